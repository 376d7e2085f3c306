import { useRoute } from '@react-navigation/native';
import { Text } from 'react-native';
import { Env, useAppTheme } from 'tovra_common';

import { closeDialogRoute, type DialogParams } from './dialog_routes';
import { DialogFrame } from './dialog_frame';
import { openWebPage } from '../core/navigation';

export type PolicyDialogResult = 'agreed' | 'declined';

export const POLICY_DIALOG = 'PolicyDialog';

/** The consent to the user agreement and the privacy policy, asked at every launch until given. */
export function PolicyDialog() {
  const route = useRoute();
  const dialogId = (route.params as DialogParams | undefined)?.dialogId ?? '';
  const theme = useAppTheme();
  const { agreementOrigin } = Env.settings;
  const link = (label: string, path: string) => (
    <Text
      accessibilityRole="link"
      style={{ color: theme.colorScheme.primary }}
      onPress={() => openWebPage(`${agreementOrigin}${path}`)}
    >
      {label}
    </Text>
  );
  const body = { color: theme.colorScheme.onSurface, fontSize: 14, lineHeight: 21 };
  return (
    <DialogFrame
      title="用户协议和隐私政策"
      actions={[
        { label: '不同意', onPress: () => closeDialogRoute(dialogId, 'declined') },
        { label: '确认并同意', primary: true, onPress: () => closeDialogRoute(dialogId, 'agreed') },
      ]}
    >
      <Text style={body}>尊敬的用户</Text>
      <Text style={body}>
        非常感谢您使用托弗拉大学App，为了让您更好的使用托弗拉大学提供的产品和服务请您务必审慎阅读、充分阅读理解
        {link('《托弗拉大学用户使用协议》', '/agreements/user.html')} 和{' '}
        {link('《隐私政策》', '/agreements/privacy.html')}{' '}
        各条款内容，特别是免除或限制责任的条款，并选择接受或不接受。
      </Text>
      <Text style={body}>
        为了保障托弗拉大学App的安全运行，根据您在软件安装和使用过程中，我们会收集IMEI、设备MAC地址和软件安装列表、通讯录和短信的行为(APP以隐私政策弹窗的形式向用户明示收集使用规则)。此外，为保障音频类功能（如通知提醒）正常运行，应用可能在播放音频时启动后台服务。
      </Text>
      <Text style={body}>点击“确认并同意”表明您已阅读并接受上述协议内容</Text>
    </DialogFrame>
  );
}

export type BackgroundAudioDialogResult = 'allowed' | 'later';

export const BACKGROUND_AUDIO_DIALOG = 'BackgroundAudioDialog';

/** Asked once, right after the policy consent. */
export function BackgroundAudioDialog() {
  const route = useRoute();
  const dialogId = (route.params as DialogParams | undefined)?.dialogId ?? '';
  const theme = useAppTheme();
  return (
    <DialogFrame
      title="后台音频服务"
      actions={[
        { label: '暂不', onPress: () => closeDialogRoute(dialogId, 'later') },
        { label: '允许', primary: true, onPress: () => closeDialogRoute(dialogId, 'allowed') },
      ]}
    >
      <Text style={{ color: theme.colorScheme.onSurface, fontSize: 14, lineHeight: 21 }}>
        是否允许应用在后台播放音频并显示通知以提供声音和振动提醒。可在“设置”中修改。
      </Text>
    </DialogFrame>
  );
}
