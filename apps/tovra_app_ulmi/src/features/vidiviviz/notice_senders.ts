import Constants from 'expo-constants';

/** The messaging user the campus notices come from on the local back-end. */
export const DEFAULT_NOTICE_SENDERS: readonly string[] = ['tovra_notice'];

/**
 * The senders whose custom messages may render as notice cards, from the Expo config's extra block
 * ("noticeSenders", a list of user ids). A card can open pages, so it is never drawn for anyone else.
 */
export function noticeSenders(): readonly string[] {
  const value = (Constants.expoConfig?.extra as Record<string, unknown> | undefined)?.noticeSenders;
  if (!Array.isArray(value)) return DEFAULT_NOTICE_SENDERS;
  const ids = value.filter((v): v is string => typeof v === 'string' && v.trim() !== '').map((v) => v.trim());
  return ids.length > 0 ? ids : DEFAULT_NOTICE_SENDERS;
}
