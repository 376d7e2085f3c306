/*
 * Opens the header's "more" page and the complaint page through the kit's router, and draws the
 * first of them. Each opener first makes sure that both routes are registered, then navigates by
 * route name. The "more" page leads on to the complaint page through the same opener, so control
 * passes through the router at each step.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { OstrelChatRouter, ostrelChatColor, useOstrelChatTheme } from 'ostrel_chat_common';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OstrelChatMessageComplainPage } from '../complaint/ostrel_chat_message_complain_page';
import { messageScreenText } from '../texts';
import { MessagePageBar } from './message_page_bar';

// The header's "more" page and the complaint page open as pages of the kit's router, under names of this
// package; they are registered the first time one is opened.

const MORE_ROUTE = 'kuikit:///message/messageMore.component';
/**
 * Registration and navigation must use the same string, so both go through this constant.
 */
const COMPLAIN_ROUTE = 'kuikit:///message/messageComplain.component';

/**
 * Can be called before every navigation: the `has` checks make repeated calls do nothing. Each
 * route is checked by itself, so one that is already registered under its name is kept while the
 * other is added.
 */
function ensureRoutes(): void {
  const router = OstrelChatRouter.instance;
  if (!router.routes.has(MORE_ROUTE)) router.registerRouter(OstrelChatMessageHeaderComplain, MORE_ROUTE);
  if (!router.routes.has(COMPLAIN_ROUTE))
    router.registerRouter(OstrelChatMessageComplainPage, COMPLAIN_ROUTE);
}

/**
 * The promise is the router's own, passed on unchanged.
 */
export function openMessageMorePage(): Promise<unknown> {
  ensureRoutes();
  return OstrelChatRouter.instance.navigateTo(undefined, MORE_ROUTE);
}

/**
 * Registers the routes itself, so it also works when the "more" page was not opened before.
 */
export function openComplainPage(): Promise<unknown> {
  ensureRoutes();
  return OstrelChatRouter.instance.navigateTo(undefined, COMPLAIN_ROUTE);
}

/** The "more" page: one entry, the complaint. */
export function OstrelChatMessageHeaderComplain() {
  const { colors } = useOstrelChatTheme();
  return (
    <View style={[styles.page, { backgroundColor: ostrelChatColor(colors.backgroundColor) }]}>
      <MessagePageBar title={messageScreenText('more')} />
      <View style={styles.listPadding}>
        <Pressable
          accessibilityRole="button"
          testID="ostrel-chat-message-complain-entry"
          style={[styles.entry, { borderColor: ostrelChatColor(colors.dividerColor) }]}
          onPress={() => void openComplainPage()}
        >
          <Text style={[styles.entryText, { color: ostrelChatColor(colors.primaryTextColor) }]}>
            {messageScreenText('complain')}
          </Text>
          <MaterialIcons name="arrow-forward-ios" size={16} color={ostrelChatColor(colors.hintTextColor)} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The hairline borders above and below are the thinnest line the device can draw, so their width
 * varies with pixel density.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
  listPadding: { paddingHorizontal: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  entryText: { fontSize: 18, fontWeight: '500' },
});
