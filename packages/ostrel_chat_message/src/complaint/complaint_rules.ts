import type { MessageTextKey } from '../texts';

export const MAX_COMPLAINT_PICTURES = 3;

export interface ComplaintType {
  readonly value: string;
  readonly label: MessageTextKey;
  readonly description: MessageTextKey;
}

export const COMPLAINT_TYPES: readonly ComplaintType[] = [
  { value: 'spam', label: 'complainTypeSpam', description: 'complainTypeSpamText' },
  { value: 'hacked', label: 'complainTypeHacked', description: 'complainTypeHackedText' },
  {
    value: 'inappropriate',
    label: 'complainTypeInappropriate',
    description: 'complainTypeInappropriateText',
  },
  { value: 'illegal', label: 'complainTypeIllegal', description: 'complainTypeIllegalText' },
  { value: 'harassment', label: 'complainTypeHarassment', description: 'complainTypeHarassmentText' },
  { value: 'fraud', label: 'complainTypeFraud', description: 'complainTypeFraudText' },
  { value: 'other', label: 'complainTypeOther', description: 'complainTypeOtherText' },
];

/** What is wrong with the reason, or nothing when it will do. */
export function complaintReasonError(reason: string): MessageTextKey | undefined {
  const trimmed = reason.trim();
  if (trimmed === '') return 'complainReasonEmpty';
  if ([...trimmed].length < 5) return 'complainReasonShort';
  return undefined;
}

/** The pictures after a pick: as many of the picked ones as there is room for, and whether some were dropped. */
export function addPictures(
  chosen: readonly string[],
  picked: readonly string[],
): { readonly pictures: readonly string[]; readonly dropped: boolean } {
  const room = Math.max(0, MAX_COMPLAINT_PICTURES - chosen.length);
  return { pictures: [...chosen, ...picked.slice(0, room)], dropped: picked.length > room };
}
