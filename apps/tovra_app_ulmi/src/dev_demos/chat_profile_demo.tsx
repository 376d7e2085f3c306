// A developer's page for the chat settings' own-profile screens in the browser, as the settings frame shows
// them: the profile header on the left and, once it is tapped, the profile page in the detail pane. A
// messaging service runs inside the page with one user, the kit is signed in as that user, and every edit
// goes through the kit's own update call, so the header changes only when the service publishes the new
// profile. The preset avatars come from the local back-end. Nothing here is part of the app.

import { ImErrorCode, ImManager, KuiCore, connectInProcess, type UserSigVerifier } from 'im_sdk';
import { ImServer } from 'im_sdk/server';
import {
  OstrelChat,
  OstrelChatUserConfig,
  ostrelChatColor,
  setOstrelChatIm,
  useOstrelChatBasicData,
  useOstrelChatTheme,
} from 'ostrel_chat_common';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appI18n, FontSizes } from 'tovra_common';

import '../core/l10n';
import { OstrelChatSettingsInfo } from '../features/vidiviviz/setting/widgets/ostrel_chat_settings_info';
import { OstrelChatAddFriendPermissionEntry } from '../features/vidiviviz/setting/widgets/ostrel_chat_friend_permission';

const USER = 'profile_demo';
const SDK_APP_ID = 1400000001;

// A page-local service: the signature only has to name the user; no secret is involved.
const demoSig = (userID: string) => `profile-demo:${userID}`;
const verifyUserSig: UserSigVerifier = (userID, userSig, nowSec) =>
  userSig === demoSig(userID)
    ? { ok: true, expireAtSec: nowSec + 3600 }
    : { ok: false, code: ImErrorCode.USER_SIG_INVALID, desc: 'userSig is invalid' };

async function startDemo(): Promise<void> {
  const server = new ImServer({ verifyUserSig });
  server.addUsers([{ userID: USER, nickName: '演示用户', selfSignature: '计算机学院', gender: 1 }]);
  const manager = new ImManager({ transport: connectInProcess(server) });
  setOstrelChatIm({ manager, kuiCore: new KuiCore(manager) });
  const ok = await OstrelChat.instance.controller.initUIKit({
    // The kit hears the service's profile changes through the listener it sets up with the app's callbacks.
    callbacks: {},
    components: { usedComponentsRegister: [] },
    config: {
      userConfig: new OstrelChatUserConfig({ useUserOnlineStatus: false, isShowOnlineStatus: false }),
    },
    options: { sdkAppID: SDK_APP_ID, userID: USER, userSig: demoSig(USER) },
  });
  if (!ok) throw new Error('the kit did not sign in');
}

export function ChatProfileDemo() {
  const [failure, setFailure] = useState('');
  const [detail, setDetail] = useState<{ page: ReactNode; title: string } | null>(null);
  const basic = useOstrelChatBasicData();
  const { colors } = useOstrelChatTheme();
  useEffect(() => {
    void appI18n.changeLanguage('zh');
    startDemo().catch((error: unknown) => setFailure(String(error)));
  }, []);
  const profile = basic.currentUser;
  return (
    <View style={[styles.page, { backgroundColor: ostrelChatColor(colors.wideBackgroundColor) }]}>
      <View style={[styles.list, { backgroundColor: ostrelChatColor(colors.backgroundColor) }]}>
        {failure ? <Text testID="demo-failure">{failure}</Text> : null}
        {profile ? (
          <>
            <OstrelChatSettingsInfo
              selfProfile={profile}
              onShowDetail={(page, title) => setDetail({ page, title })}
            />
            <OstrelChatAddFriendPermissionEntry selfProfile={profile} />
          </>
        ) : null}
      </View>
      <View style={styles.detail} testID="demo-detail-pane">
        {detail ? (
          <>
            <Text style={[styles.title, { color: ostrelChatColor(colors.textColor) }]}>{detail.title}</Text>
            <View style={styles.detailBody}>{detail.page}</View>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row' },
  list: { width: 320 },
  detail: { flex: 1 },
  title: { fontSize: FontSizes.title, fontWeight: '500', padding: 16 },
  detailBody: { flex: 1 },
});
