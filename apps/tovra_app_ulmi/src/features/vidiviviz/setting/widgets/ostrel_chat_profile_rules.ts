// The rules of the own-profile screens that need no screen: birthdays as yyyymmdd numbers, the preset
// avatars, the gender and friend-permission option lists and the one-field profile updates.

import { OstrelChat } from 'ostrel_chat_common';
import { Env } from 'tovra_common';

/** The earliest and latest birthday the picker offers. */
export const BIRTHDAY_FIRST = { year: 1970, month: 1, day: 1 } as const;
export const BIRTHDAY_LAST = { year: 2060, month: 12, day: 31 } as const;
const FIRST_STORED = 19700101;

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A stored birthday worth showing, or none for absent, 0 and anything before 1970-01-01. */
export function readBirthday(stored: number | null | undefined): CalendarDay | null {
  if (typeof stored !== 'number' || !Number.isInteger(stored) || stored < FIRST_STORED) return null;
  return {
    year: Math.floor(stored / 10000),
    month: Math.floor(stored / 100) % 100,
    day: stored % 100,
  };
}

/** Year, month and day joined by "-" without leading zeros: 1970-1-1. */
export function birthdayText(day: CalendarDay): string {
  return `${day.year}-${day.month}-${day.day}`;
}

/** The number the messaging service keeps: year × 10000 + month × 100 + day. */
export function birthdayNumber(day: CalendarDay): number {
  return day.year * 10000 + day.month * 100 + day.day;
}

export function dayOfDate(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function dateOfDay(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/** A picked day inside the offered range; anything outside it is pulled to the nearer end. */
export function clampBirthday(day: CalendarDay): CalendarDay {
  const n = birthdayNumber(day);
  if (n < birthdayNumber(BIRTHDAY_FIRST)) return BIRTHDAY_FIRST;
  if (n > birthdayNumber(BIRTHDAY_LAST)) return BIRTHDAY_LAST;
  return day;
}

/** Where the picker opens: the stored birthday when it is worth showing, else today. */
export function pickerStartDay(stored: number | null | undefined, today: Date = new Date()): CalendarDay {
  return readBirthday(stored) ?? clampBirthday(dayOfDate(today));
}

export const PRESET_AVATAR_COUNT = 26;
const PRESET_AVATAR_PATH = '/download/kuikit-resource/avatar/avatar_%s.png';

/**
 * The address template of the preset avatars: the deployment's image host ("chatAvatarHost" in the Expo
 * config's extra block), or the back-end itself, followed by the fixed path.
 */
export function presetAvatarTemplate(
  host: string = Env.extraText('chatAvatarHost') ?? Env.baseOrigin,
): string {
  return `${host.replace(/\/+$/, '')}${PRESET_AVATAR_PATH}`;
}

/** The 26 preset addresses, numbered 1 to 26 in reading order. */
export function presetAvatars(template: string = presetAvatarTemplate()): string[] {
  return Array.from({ length: PRESET_AVATAR_COUNT }, (_, i) => template.replace('%s', String(i + 1)));
}

/** Positions are the stored values: gender 0 unknown, 1 male, 2 female. */
export const GENDER_KEYS = ['unknown', 'male', 'female'] as const;
export type GenderKey = (typeof GENDER_KEYS)[number];

export function genderKeyOf(stored: number | null | undefined): GenderKey {
  // Values the service does not define read as unknown.
  return GENDER_KEYS[stored ?? 0] ?? 'unknown';
}

/** Positions are the stored values: 0 anyone may add, 1 a request is needed, 2 nobody may add. */
export const PERMISSION_KEYS = ['allowAny', 'requireRequest', 'denyAny'] as const;
export type PermissionKey = (typeof PERMISSION_KEYS)[number];

export function permissionKeyOf(stored: number | null | undefined): PermissionKey {
  return PERMISSION_KEYS[stored ?? 0] ?? 'allowAny';
}

/** One field of the own profile, as the messaging service names it. */
export type SelfInfoChange =
  | { readonly nickName: string }
  | { readonly faceUrl: string }
  | { readonly signature: string }
  | { readonly gender: number }
  | { readonly birthday: number }
  | { readonly allowType: number };

/** What a profile update came to: accepted, or refused with the service's reason. */
export type SelfInfoOutcome = { readonly ok: true } | { readonly ok: false; readonly reason: string };

export type SelfInfoSender = (change: SelfInfoChange) => Promise<{ code: number; desc?: string }>;

/** The service's own update call; screens take it from here so tests can answer for the service. */
export const selfInfoService: { send: SelfInfoSender } = {
  send: (change) => OstrelChat.instance.sdk.setSelfInfo(change),
};

/**
 * Sends one field and says whether the service took it. A thrown error counts as a refusal with its
 * message as the reason, so no edit is ever shown as done when it was not.
 */
export async function updateSelfInfo(change: SelfInfoChange): Promise<SelfInfoOutcome> {
  try {
    const result = await selfInfoService.send(change);
    if (result.code === 0) return { ok: true };
    const desc = result.desc?.trim() ?? '';
    return { ok: false, reason: desc === '' ? String(result.code) : `${desc} (${result.code})` };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Whether the contact page sends the user to the Chinese community: language "zh" with no script or Hans,
 * and no country or CN. The tag is any BCP-47 language tag ("zh-Hans-CN", "zh_TW", "en-US").
 */
export function isChineseLocale(tag: string): boolean {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  if (language.toLowerCase() !== 'zh') return false;
  const script = rest.find((part) => /^[A-Za-z]{4}$/.test(part)) ?? '';
  const country = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part)) ?? '';
  return (
    (script === '' || script.toLowerCase() === 'hans') && (country === '' || country.toLowerCase() === 'cn')
  );
}
