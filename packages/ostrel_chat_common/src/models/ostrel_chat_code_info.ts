/*
 * Hands out fixed notifications, each built when its getter is first read and shared from then on.
 * A getter passes its name, code and a text function to `once`, which calls that function only
 * when the map has no event of that name.
 */
import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';
import type { OstrelChatTextKey } from '../l10n/ostrel_chat_l10n_tables';
import { OstrelChatUserNotificationEvent } from './ostrel_chat_user_notification_event';

/**
 * Keyed by getter name, so names must be unique: a repeated one would return the event made first,
 * with its code and text.
 */
const made = new Map<string, OstrelChatUserNotificationEvent>();

// Each constant takes its text in the language active when it is first used, and keeps it.
function once(name: string, code: number, text: () => string): OstrelChatUserNotificationEvent {
  let event = made.get(name);
  if (!event) {
    event = new OstrelChatUserNotificationEvent(code, text());
    made.set(name, event);
  }
  return event;
}

/**
 * Returns a function so that the lookup waits for the first read instead of running at module
 * load.
 */
const localised = (key: OstrelChatTextKey) => () => OstrelChatLocalizations.t(key);

/** The kit's fixed user notifications. */
export const OstrelChatCodeInfo = {
  get originalMessageNotFound() {
    return once('originalMessageNotFound', -10301, localised('originalMessageNotFound'));
  },
  get retrievingGroupMembers() {
    return once('retrievingGroupMembers', -10302, () => 'Just a moment, retrieving group members.');
  },
  // The map name and the text key are independent and differ here.
  get copyFileCompleted() {
    return once('copyFileCompleted', -10407, localised('copyFileSuccess'));
  },
  get saveFileCompleted() {
    return once('saveFileCompleted', -10408, localised('saveFileSuccess'));
  },
  get saveFileFailed() {
    return once('saveFileFailed', -10409, localised('saveFileFailed'));
  },
  get copyLinkSuccess() {
    return once('copyLinkSuccess', -104010, localised('copyLinkSuccess'));
  },
};
