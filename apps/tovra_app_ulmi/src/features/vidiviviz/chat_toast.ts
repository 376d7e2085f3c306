import { ToastUtil } from 'tovra_common';

/** A short plain notice for chat events (kick-off, expired signature, kit failures). */
export function chatToast(text: string): void {
  ToastUtil.toast(text);
}
