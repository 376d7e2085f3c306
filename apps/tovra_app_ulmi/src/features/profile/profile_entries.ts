// Where the profile tab leads into other parts of the app. Each entry says what it opens; the parts that
// this build does not have yet open a page that says so, and get wired here when they land.

import type { PageRoute } from 'tovra_common';

import { itemRoutes, openScanPage } from '../../core/navigation';
import { WidgetLoadQueue } from '../items';
import { JustAudioPage } from '../justaudio';
import { TodoPage } from '../todo';
// The page alone: the chat feature's index would bring the chat start-up.
import { VidivivizQrcodePage, contactsPageRoute } from '../vidiviviz';

/** What the tab's widget area needs of the widget load queue. */
export interface ProfileWidgetQueue {
  resetForRefresh(): void;
}

export const profileEntries = {
  /** "我的收藏": the collected items. */
  collected: (): PageRoute => itemRoutes.collected(),
  /** "通讯录": the chat kit's contacts home. */
  contacts: (): PageRoute => contactsPageRoute(),
  /** "我的日程": the calendar to-do page. */
  schedule: (): PageRoute => TodoPage.route(),
  /** "播放中心": the audio player page. */
  playCenter: (): PageRoute => JustAudioPage.route(),
  /** The QR business card of the signed-in chat user. */
  qrCode: (): PageRoute => VidivivizQrcodePage.route(),
  /** Opens the scan page in result mode; resolves with the scanned text, or nothing when the user left it. */
  scanForResult: (): Promise<unknown> => openScanPage(true),
  /** The queue that the tab owns and shares with its widget area. */
  createWidgetQueue: (): ProfileWidgetQueue => new WidgetLoadQueue(),
};
