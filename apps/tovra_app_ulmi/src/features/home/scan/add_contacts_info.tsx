import { UserFullInfo } from 'im_sdk';
import { OstrelChatContactAddContactsInfo, showContactSheet } from 'ostrel_chat_contact';
import { AppLogger } from 'tovra_common';

/** The user a business card names, as the scanner read it. */
export interface ScannedUserProfile {
  readonly userID: string;
  readonly nickName: string;
}

/**
 * Opens the contact information page for a scanned business card, with its friend request. The page looks
 * the card's ID up and shows the service's name and picture, never the name printed on the card (anyone can
 * print a card with any name), and says so when the service does not know the ID.
 */
export function openContactsInfo(user: ScannedUserProfile): void {
  const card = new UserFullInfo({ userID: user.userID, nickName: user.nickName || undefined });
  showContactSheet(undefined, () => <OstrelChatContactAddContactsInfo userFullInfo={card} lookUp />).catch(
    (error: unknown) => AppLogger.print(`ScanPage.openContactsInfo: ${String(error)}`),
  );
}
