import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { OstrelChatState } from 'ostrel_chat_common';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AuthenticationRepository } from 'tovra_auth';
import { pageRoute, useAppLocalizations, useAppTheme, useRepository } from 'tovra_common';

import { emailSubtitle, hasWechatBinding, NOT_AVAILABLE, phoneSubtitle } from '../account_rules';
import { AppDialog, DialogText } from '../widgets/app_dialog';
import { PageAppBar } from '../widgets/page_app_bar';
import { RowDivider, SettingsTile, TitledCard } from '../widgets/settings_rows';
import { showSnackBar } from '../widgets/snack_bar';
import { OutlinedField } from '../widgets/text_field';

/** "账户安全": security, account binding and account deletion. */
export function AccountSettingsPage() {
  return <OstrelChatState defaultBuilder={() => <AccountSettingsView />} />;
}

AccountSettingsPage.route = () => pageRoute('AccountSettingsPage');

function AccountSettingsView() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const repository = useRepository(AuthenticationRepository);
  // Taken once: the page shows the user it was opened for.
  const [user] = useState(() => repository.currentUser);
  const [dialog, setDialog] = useState<'password' | 'delete' | null>(null);
  const notAvailable = () => showSnackBar(l10n.pick(NOT_AVAILABLE.zh, NOT_AVAILABLE.en));

  return (
    <View
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="account-settings-page"
    >
      <PageAppBar title={l10n.pick('账户安全', 'Account Security')} />
      <ScrollView contentContainerStyle={styles.body}>
        <TitledCard title={l10n.pick('安全设置', 'Security Settings')}>
          <SettingsTile
            icon="lock"
            title={l10n.pick('修改密码', 'Change Password')}
            subtitle={l10n.pick(
              '定期更换密码，保护账户安全',
              'Change your password regularly to protect account security',
            )}
            onPress={() => setDialog('password')}
          />
          <RowDivider />
        </TitledCard>
        <TitledCard title={l10n.pick('账户绑定', 'Account Binding')}>
          <SettingsTile
            icon="phone"
            title={l10n.pick('手机号码', 'Phone Number')}
            subtitle={phoneSubtitle(user)}
            arrow={false}
          />
          <RowDivider />
          <SettingsTile
            icon="mail-outline"
            title={l10n.pick('邮箱地址', 'Email Address')}
            subtitle={emailSubtitle(user)}
            arrow={false}
          />
          <RowDivider />
          <SettingsTile
            icon="chat"
            title={l10n.pick('微信绑定', 'WeChat Binding')}
            subtitle={hasWechatBinding(user) ? '已绑定' : '未绑定'}
            arrow={false}
            trailing={<MaterialCommunityIcons name="wechat" size={22} color="#07C160" />}
          />
        </TitledCard>
        <TitledCard title={l10n.pick('隐私保护', 'Privacy Protection')}>
          <SettingsTile
            icon="delete-outline"
            title={l10n.pick('注销账户', 'Delete Account')}
            subtitle={l10n.pick('永久删除账户和所有数据', 'Permanently delete account and all data')}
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
      <AppDialog
        visible={dialog === 'delete'}
        title={l10n.pick('注销账户', 'Delete Account')}
        titleColor={theme.colorScheme.error}
        onDismiss={() => setDialog(null)}
        actions={[
          { label: '取消', onPress: () => setDialog(null) },
          {
            label: l10n.pick('确定注销', 'Confirm Deletion'),
            destructive: true,
            onPress: () => {
              setDialog(null);
              notAvailable();
            },
          },
        ]}
      >
        <DialogText>
          {l10n.pick(
            '注销账户将永久删除您的所有数据，包括个人信息、聊天记录等，此操作不可恢复。\n\n确定要继续吗？',
            'Deleting your account will permanently delete all your data, including personal information, chat records, etc. This operation cannot be undone.\n\nAre you sure you want to continue?',
          )}
        </DialogText>
      </AppDialog>
    </View>
  );
}

/** Each opening has its own three fields; only the new password and its confirmation are compared. */
function ChangePasswordDialog({ onClose, onConfirmed }: { onClose: () => void; onConfirmed: () => void }) {
  const l10n = useAppLocalizations();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  return (
    <AppDialog
      visible
      title={l10n.pick('修改密码', 'Change Password')}
      onDismiss={onClose}
      actions={[
        { label: l10n.pick('取消', 'Cancel'), onPress: onClose },
        {
          label: l10n.pick('确定', 'Confirm'),
          onPress: () => {
            if (next !== confirm) {
              showSnackBar(l10n.pick('两次输入的密码不一致', 'The two passwords entered do not match'));
              return;
            }
            onConfirmed();
          },
        },
      ]}
    >
      <OutlinedField
        label={l10n.pick('当前密码', 'Current Password')}
        value={current}
        onChangeText={setCurrent}
        secure
      />
      <OutlinedField label={l10n.pick('新密码', 'New Password')} value={next} onChangeText={setNext} secure />
      <OutlinedField
        label={l10n.pick('确认新密码', 'Confirm New Password')}
        value={confirm}
        onChangeText={setConfirm}
        secure
      />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 0, paddingVertical: 16, gap: 16 },
});
