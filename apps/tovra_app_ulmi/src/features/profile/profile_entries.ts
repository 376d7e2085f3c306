// Where the profile tab leads into other parts of the app. Each entry says what it opens; the parts that
// this build does not have yet open a page that says so, and get wired here when they land.

import type { PageRoute } from 'tovra_common';

// The scan route alone: the home feature's index would bring the home shell, which shows this tab.
import { openScanPage } from '../home/scan/scan_route';
import { WidgetLoadQueue } from '../items/services/widget_load_queue';
import { JustAudioPage } from '../justaudio';
import { ProfilePlaceholderPage } from '../settings';
import { TodoPage } from '../todo';

/** What the tab's widget area needs of the widget load queue. */
export interface ProfileWidgetQueue {
  resetForRefresh(): void;
}

export const profileEntries = {
  /** "我的收藏": the collected items. */
  collected: (): PageRoute => ProfilePlaceholderPage.route('我的收藏', 'My Favorites'),
  /** "通讯录": the chat kit's contacts home. */
  contacts: (): PageRoute => ProfilePlaceholderPage.route('通讯录', 'Contacts'),
  /** "我的日程": the calendar to-do page. */
  schedule: (): PageRoute => TodoPage.route(),
  /** "播放中心": the audio player page. */
  playCenter: (): PageRoute => JustAudioPage.route(),
  /** The QR business card of the signed-in chat user. */
  qrCode: (): PageRoute => ProfilePlaceholderPage.route('我的二维码', 'My QR Code'),
  /** Opens the scan page in result mode; resolves with the scanned text, or nothing when the user left it. */
  scanForResult: (): Promise<unknown> => openScanPage(true),
  /** The queue that the tab owns and shares with its widget area. */
  createWidgetQueue: (): ProfileWidgetQueue => new WidgetLoadQueue(),
};
