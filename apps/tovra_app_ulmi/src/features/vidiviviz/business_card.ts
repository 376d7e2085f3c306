// The chat business card in a QR code: "vidiviviz://user?id=…&name=…". Kept free of imports so the
// scanner can read cards without pulling in the chat pages.

export const BUSINESS_CARD_PREFIX = 'vidiviviz://user?';

export interface BusinessCard {
  readonly id: string;
  readonly name: string;
}

/**
 * The card text of a user: the nickname, or the user id when there is none. Both are percent-encoded, so
 * any name reads back unchanged. Without a user id there is no card (never a text carrying "null").
 */
export function businessCardText(userID: string | undefined, nickName: string | undefined): string | null {
  if (!userID) return null;
  const name = nickName ?? userID;
  return `${BUSINESS_CARD_PREFIX}id=${encodeURIComponent(userID)}&name=${encodeURIComponent(name)}`;
}

/**
 * Reads a scanned card. A card whose key comes twice is refused: which value would count is anyone's
 * guess, and a forged second "id" must not add someone else.
 */
export function parseBusinessCard(text: string): BusinessCard | null {
  if (!text.startsWith(BUSINESS_CARD_PREFIX)) return null;
  const query = text.slice(BUSINESS_CARD_PREFIX.length).split('#')[0] ?? '';
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    // As in any query, a bare "+" is a space; the card's own "+" is written "%2B".
    const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
    try {
      const key = decode(at < 0 ? pair : pair.slice(0, at));
      const value = at < 0 ? '' : decode(pair.slice(at + 1));
      if (values.has(key)) return null;
      values.set(key, value);
    } catch {
      return null;
    }
  }
  // A card without an id is read as such; the scan handler calls it invalid.
  return { id: values.get('id') ?? '', name: values.get('name') ?? '' };
}
