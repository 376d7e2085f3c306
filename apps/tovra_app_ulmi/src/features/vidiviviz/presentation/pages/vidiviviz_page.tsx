import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Conversation } from 'im_sdk';
import {
  ConversationListPlaceholder,
  navigateToMessage,
  navigateToStartC2CChat,
  navigateToStartGroupChat,
  OstrelChatMessageOptions,
  OstrelChatRouter,
  OstrelChatComponentsEnum,
  OstrelChatRouteNames,
  OstrelChatState,
  useOstrelChatBasicData,
} from 'ostrel_chat_common';
import { OstrelChatSearchInput } from 'ostrel_chat_search';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { AI_DISABLED_KEY, IM_DISABLED_KEY } from 'tovra_auth';
import { AppColors, Config, useAppTheme } from 'tovra_common';

import { useAppTexts } from '../../../../core/l10n';
import { OstrelChatManager } from '../../cloud_chat_manager';
import { OstrelChatDemoDesktopAppLayout } from '../../desktop/app_layout';
import { ChatBotStrip } from './chat_bot_list_tile';
import { VidivIvizInitializer } from './vidiviviz_initializer';

/** Opens the conversation's message screen on the kit's navigator (the app's global one). */
export function openConversation(conversation: Conversation): void {
  const options = conversation.groupID
    ? new OstrelChatMessageOptions({ groupID: conversation.groupID, draftText: conversation.draftText })
    : new OstrelChatMessageOptions({ userID: conversation.userID, draftText: conversation.draftText });
  void navigateToMessage(undefined, { options });
}

/**
 * The chat tab of the home shell: the user's conversations under a "Notice" header, or on a wide window the
 * two-pane desktop layout.
 */
export function VidivIvizPage() {
  return <OstrelChatState desktopBuilder={() => <DesktopBuild />} defaultBuilder={() => <MobileBuild />} />;
}

// The page's own initializer serves only the desktop layout's chat log-out; the app stays signed in.
function DesktopBuild() {
  const initializer = useRef<VidivIvizInitializer | null>(null);
  initializer.current ??= new VidivIvizInitializer(null, OstrelChatManager.instance);
  const onLogout = useCallback(() => initializer.current!.resetSampleApp({ shouldLogout: true }), []);
  return <OstrelChatDemoDesktopAppLayout onLogout={onLogout} />;
}

/** The two chat switches that sign-in stored; read once per page, false until read or when unreadable. */
export function useChatSwitches(): { ai: boolean; im: boolean } {
  const [switches, setSwitches] = useState({ ai: false, im: false });
  useEffect(() => {
    let shown = true;
    void (async () => {
      try {
        const config = Config.getInstance();
        const ai = (await config.getBool(AI_DISABLED_KEY)) === true;
        const im = (await config.getBool(IM_DISABLED_KEY)) === true;
        if (shown) setSwitches({ ai, im });
      } catch {
        // A failing store leaves the header without actions and bots.
      }
    })();
    return () => {
      shown = false;
    };
  }, []);
  return switches;
}

/**
 * Whether another page of the stack covers this one (a conversation opened over the chat tab). Outside a
 * navigator (tests, previews) nothing covers it.
 */
export function useCoveredByAnotherPage(): boolean {
  const navigation = useContext(NavigationContext);
  const [covered, setCovered] = useState(() => (navigation ? !navigation.isFocused() : false));
  useEffect(() => {
    if (!navigation) return undefined;
    setCovered(!navigation.isFocused());
    // Any change of the stack (a page pushed over this one, or popped off it) says whether it is on top.
    return navigation.addListener('state', () => setCovered(!navigation.isFocused()));
  }, [navigation]);
  return covered;
}

export type AddMenuValue = 'start_chat' | 'create_group';

export function chooseAddMenu(value: AddMenuValue): void {
  if (value === 'start_chat') void navigateToStartC2CChat(undefined);
  else void navigateToStartGroupChat(undefined);
}

// Made only when the AI switch reads true, so no bot request is sent otherwise.
function BotStrip() {
  return <ChatBotStrip />;
}

/**
 * The conversation list under a search field once the search component is in use: while the field holds text
 * the search's results take the list's place.
 */
function ChatListWithSearch({ covered }: { covered: boolean }) {
  const basic = useOstrelChatBasicData();
  const [keyWord, setKeyWord] = useState('');
  const searchBuilder = basic.usedComponents.includes(OstrelChatComponentsEnum.search)
    ? basic.componentBuilderMap.get(OstrelChatComponentsEnum.search)
    : undefined;
  return (
    <>
      {searchBuilder ? <OstrelChatSearchInput value={keyWord} onChangeText={setKeyWord} /> : null}
      {searchBuilder && keyWord ? (
        <View style={styles.root} testID="chat-search-results">
          {searchBuilder({ keyWord }) as ReactNode}
        </View>
      ) : (
        // Behind an open conversation the list draws nothing until it is shown again.
        <ConversationListPlaceholder onPressConversation={openConversation} paused={covered} />
      )}
    </>
  );
}

function MobileBuild() {
  const t = useAppTexts();
  const theme = useAppTheme();
  const { im, ai } = useChatSwitches();
  const [menuOpen, setMenuOpen] = useState(false);
  const covered = useCoveredByAnotherPage();
  const onSurface = theme.colorScheme.onSurface;
  const pick = (value: AddMenuValue) => {
    setMenuOpen(false);
    chooseAddMenu(value);
  };
  return (
    <View style={styles.root} testID="vidiviviz-page">
      <View style={[styles.bar, { backgroundColor: theme.card.color }]}>
        <Text style={[styles.title, { color: onSurface }]}>{t('chat.title')}</Text>
        {im ? (
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('chat.contacts')}
              testID="vidiviviz-contacts"
              onPress={() =>
                void OstrelChatRouter.instance.navigateTo(undefined, OstrelChatRouteNames.contacts)
              }
            >
              <MaterialIcons name="contacts" size={24} color={onSurface} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('chat.add')}
              testID="vidiviviz-add-menu"
              onPress={() => setMenuOpen(true)}
            >
              <MaterialIcons name="add-box" size={24} color={onSurface} />
            </Pressable>
          </View>
        ) : null}
      </View>
      {ai ? <BotStrip /> : null}
      <ChatListWithSearch covered={covered} />
      <Modal transparent visible={menuOpen} onRequestClose={() => setMenuOpen(false)}>
        <Pressable style={styles.scrim} onPress={() => setMenuOpen(false)}>
          <View style={[styles.menu, { backgroundColor: theme.card.color }]}>
            <Pressable accessibilityRole="menuitem" style={styles.menuRow} onPress={() => pick('start_chat')}>
              <MaterialIcons name="chat-bubble" size={20} color={onSurface} />
              <Text style={{ color: onSurface }}>{t('chat.startChat')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="menuitem"
              style={styles.menuRow}
              onPress={() => pick('create_group')}
            >
              <MaterialIcons name="group-add" size={20} color={onSurface} />
              <Text style={{ color: onSurface }}>{t('chat.createGroup')}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 24, fontWeight: '400' },
  actions: { flexDirection: 'row', gap: 16 },
  scrim: { flex: 1 },
  menu: {
    position: 'absolute',
    top: 52,
    right: 12,
    borderRadius: 8,
    paddingVertical: 4,
    elevation: 4,
    shadowColor: AppColors.ink,
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
