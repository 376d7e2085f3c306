import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';

/**
 * A mute duration in the kit's compact form: each number directly followed by its unit, no blanks.
 * Whole days only when the hours fall on a day boundary (the week-long mute reads "7day").
 */
export function ostrelChatDurationText(totalSeconds: number): string {
  const t = Math.floor(totalSeconds);
  const sec = OstrelChatLocalizations.t('unitSecond');
  const min = OstrelChatLocalizations.t('unitMinute');
  const hour = OstrelChatLocalizations.t('unitHour');
  const day = OstrelChatLocalizations.t('unitDay');
  if (t <= 60) return `${t}${sec}`;
  const minutes = Math.floor(t / 60);
  const s = t % 60;
  if (minutes <= 60) return `${minutes}${min}${s}${sec}`;
  const hours = Math.floor(t / 3600);
  const m = minutes % 60;
  if (hours % 24 === 0) return `${hours / 24}${day}`;
  if (hours < 25) return `${hours}${hour}${m}${min}${s}${sec}`;
  return `${Math.floor(hours / 24)}${day}${hours % 24}${hour}${m}${min}${s}${sec}`;
}
