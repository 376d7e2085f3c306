import type { Conversation } from 'im_sdk';
import {
  ConversationListPlaceholder,
  navigateToMessage,
  OstrelChatMessageOptions,
  OstrelChatState,
} from 'ostrel_chat_common';
import { StyleSheet, Text, View } from 'react-native';
import { AppLocalizationsZh, useAppLocalizations, useAppTheme } from 'tovra_common';

/** Opens the conversation's message screen on the kit's navigator (the app's global one). */
export function openConversation(conversation: Conversation): void {
  const options = conversation.groupID
    ? new OstrelChatMessageOptions({ groupID: conversation.groupID })
    : new OstrelChatMessageOptions({ userID: conversation.userID });
  void navigateToMessage(undefined, { options });
}

/** The chat tab of the home shell: the user's conversations under a "Notice" header. */
export function VidivIvizPage() {
  return <OstrelChatState defaultBuilder={() => <MobileBuild />} />;
}

function MobileBuild() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <View style={styles.root} testID="vidiviviz-page">
      <View style={[styles.bar, { backgroundColor: theme.card.color }]}>
        <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>
          {l10n instanceof AppLocalizationsZh ? '通知' : 'Notice'}
        </Text>
      </View>
      <ConversationListPlaceholder onPressConversation={openConversation} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { fontSize: 24, fontWeight: '400' },
});
