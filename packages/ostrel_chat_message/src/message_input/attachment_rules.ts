import type { OstrelChatMessageGeneralOptionItem } from 'ostrel_chat_common';

import { messageScreenText } from '../texts';
import { SEND_FILE_ASSET, SEND_IMAGE_ASSET } from './attachment_pictures';
import type { PickedFile } from './composer_platform_types';

export const MAX_FILES_PER_PICK = 9;
export const MAX_IMAGE_BYTES = 29_360_128;
export const MAX_VIDEO_BYTES = 104_857_600;
export const MAX_FILE_BYTES = 104_857_600;

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'tiff', 'webp']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'avi', 'mkv', 'flv', 'wmv', 'mpeg', 'webm', '3gp']);

/** The part after the last ".", lower-cased (the whole text when it has none). */
export function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * "File" then "Album", "Call" when there is a call service to reach, then what the message configuration
 * adds for this conversation.
 */
export function attachmentOptionsFor(args: {
  readonly pickFiles: () => void;
  readonly pickMedia: () => void;
  /** Given only while a call service is there. */
  readonly call?: () => void;
  readonly extras: readonly OstrelChatMessageGeneralOptionItem[];
}): OstrelChatMessageGeneralOptionItem[] {
  return [
    {
      id: 'file',
      label: messageScreenText('attachmentFile'),
      asset: SEND_FILE_ASSET,
      onTap: args.pickFiles,
    },
    {
      id: 'album',
      label: messageScreenText('attachmentAlbum'),
      asset: SEND_IMAGE_ASSET,
      onTap: args.pickMedia,
    },
    ...(args.call
      ? [{ id: 'call', label: messageScreenText('attachmentCall'), icon: 'phone', onTap: args.call }]
      : []),
    ...args.extras,
  ];
}

type Notify = (key: 'tooManyFiles' | 'fileTooLarge') => void;

/** Files from the file picker: each one sent on its own, one report per file over the limit. */
export function sendPickedFiles(
  files: readonly PickedFile[],
  out: { send: (args: { filePath: string; fileName?: string }) => unknown; notify: Notify },
): void {
  if (files.length > MAX_FILES_PER_PICK) {
    out.notify('tooManyFiles');
    return;
  }
  for (const f of files) {
    if ((f.size ?? 0) > MAX_FILE_BYTES) out.notify('fileTooLarge');
    else out.send({ filePath: f.path, fileName: f.name });
  }
}

/** Photos and videos from the album, told apart by extension; anything else is only logged. */
export function sendPickedMedia(
  files: readonly PickedFile[],
  out: {
    sendImage: (args: { imagePath: string }) => unknown;
    sendVideo: (args: { videoPath: string }) => unknown;
    notify: Notify;
    log: (text: string) => void;
  },
): void {
  if (files.length > MAX_FILES_PER_PICK) {
    out.notify('tooManyFiles');
    return;
  }
  for (const f of files) {
    const ext = extensionOf(f.name ?? f.path);
    const size = f.size ?? 0;
    if (IMAGE_EXTENSIONS.has(ext)) {
      if (size <= MAX_IMAGE_BYTES) out.sendImage({ imagePath: f.path });
      else out.notify('fileTooLarge');
    } else if (VIDEO_EXTENSIONS.has(ext)) {
      if (size <= MAX_VIDEO_BYTES) out.sendVideo({ videoPath: f.path });
      else out.notify('fileTooLarge');
    } else {
      out.log(`Unsupported file type: ${ext}`);
    }
  }
}
