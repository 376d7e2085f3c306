import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { OstrelChatState } from 'ostrel_chat_common';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AuthenticationRepository } from 'tovra_auth';
import {
  AlertDialog,
  AppColors,
  DialogText,
  PageDialog,
  pageRoute,
  showSnackBar,
  useAppTheme,
  useRepository,
} from 'tovra_common';

import { useAppTexts } from '../../../core/l10n';

import { emailSubtitle, hasWechatBinding, NOT_AVAILABLE, phoneSubtitle } from '../account_rules';
import { PageAppBar } from '../widgets/page_app_bar';
import { RowDivider, SettingsTile, TitledCard } from '../widgets/settings_rows';
import { OutlinedField } from '../widgets/text_field';

/** The account security page: security, account binding and account deletion. */
export function AccountSettingsPage() {
  return <OstrelChatState defaultBuilder={() => <AccountSettingsView />} />;
}

AccountSettingsPage.route = () => pageRoute('AccountSettingsPage');

function AccountSettingsView() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const repository = useRepository(AuthenticationRepository);
  // Taken once: the page shows the user it was opened for.
  const [user] = useState(() => repository.currentUser);
  const [dialog, setDialog] = useState<'password' | 'delete' | null>(null);
  const notAvailable = () => showSnackBar({ text: t(NOT_AVAILABLE) });

  return (
    <View
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="account-settings-page"
    >
      <PageAppBar title={t('accountSettings.accountSecurity')} />
      <ScrollView contentContainerStyle={styles.body}>
        <TitledCard title={t('accountSettings.securitySettings')}>
          <SettingsTile
            icon="lock"
            title={t('accountSettings.changePassword')}
            subtitle={t('accountSettings.changePasswordHint')}
            onPress={() => setDialog('password')}
          />
          <RowDivider />
        </TitledCard>
        <TitledCard title={t('accountSettings.accountBinding')}>
          <SettingsTile
            icon="phone"
            title={t('accountSettings.phoneNumber')}
            subtitle={phoneSubtitle(user)}
            arrow={false}
          />
          <RowDivider />
          <SettingsTile
            icon="mail-outline"
            title={t('accountSettings.emailAddress')}
            subtitle={emailSubtitle(user)}
            arrow={false}
          />
          <RowDivider />
          <SettingsTile
            icon="chat"
            title={t('accountSettings.wechatBinding')}
            subtitle={hasWechatBinding(user) ? t('accountSettings.bound') : t('accountSettings.notBound')}
            arrow={false}
            trailing={<MaterialCommunityIcons name="wechat" size={22} color={AppColors.wechatGreen} />}
          />
        </TitledCard>
        <TitledCard title={t('accountSettings.privacyProtection')}>
          <SettingsTile
            icon="delete-outline"
            title={t('accountSettings.deleteAccount')}
            subtitle={t('accountSettings.deleteAccountHint')}
            color={theme.colorScheme.error}
            onPress={() => setDialog('delete')}
          />
        </TitledCard>
      </ScrollView>
      {dialog === 'password' ? (
        <ChangePasswordDialog
          onClose={() => setDialog(null)}
          onConfirmed={() => {
            setDialog(null);
            notAvailable();
          }}
        />
      ) : null}
      <PageDialog visible={dialog === 'delete'} onDismiss={() => setDialog(null)}>
        <AlertDialog
          scrollable
          title={t('accountSettings.deleteAccount')}
          titleColor={theme.colorScheme.error}
          actions={[
            { label: t('accountSettings.cancel'), onPress: () => setDialog(null), primary: true },
            {
              label: t('accountSettings.confirmDeletion'),
              destructive: true,
              onPress: () => {
                setDialog(null);
                notAvailable();
              },
            },
          ]}
        >
          <DialogText>{t('accountSettings.deleteAccountWarning')}</DialogText>
        </AlertDialog>
      </PageDialog>
    </View>
  );
}

/** Each opening has its own three fields; only the new password and its confirmation are compared. */
function ChangePasswordDialog({ onClose, onConfirmed }: { onClose: () => void; onConfirmed: () => void }) {
  const t = useAppTexts();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  return (
    <PageDialog visible={true} onDismiss={onClose}>
      <AlertDialog
        scrollable
        title={t('accountSettings.changePassword')}
        actions={[
          { label: t('accountSettings.cancel'), onPress: onClose, primary: true },
          {
            label: t('accountSettings.confirm'),
            primary: true,
            onPress: () => {
              if (next !== confirm) {
                showSnackBar({ text: t('accountSettings.passwordsDiffer') });
                return;
              }
              onConfirmed();
            },
          },
        ]}
      >
        <OutlinedField
          label={t('accountSettings.currentPassword')}
          value={current}
          onChangeText={setCurrent}
          secure
        />
        <OutlinedField label={t('accountSettings.newPassword')} value={next} onChangeText={setNext} secure />
        <OutlinedField
          label={t('accountSettings.confirmNewPassword')}
          value={confirm}
          onChangeText={setConfirm}
          secure
        />
      </AlertDialog>
    </PageDialog>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 0, paddingVertical: 16, gap: 16 },
});
