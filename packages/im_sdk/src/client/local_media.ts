// What only this device knows about a message: the files it sent from and the copies it downloaded. The
// service never sees device paths; they are laid over every record this client hands out.
import type { Message } from '../models/message';

export interface LocalMedia {
  path?: string;
  snapshotPath?: string;
  /** Downloaded copies by slot: "image0".."image2", "sound", "video", "snapshot", "file". */
  downloaded: Record<string, string>;
}

export class LocalMediaIndex {
  private readonly byMsgID = new Map<string, LocalMedia>();

  entry(msgID: string): LocalMedia {
    let e = this.byMsgID.get(msgID);
    if (!e) {
      e = { downloaded: {} };
      this.byMsgID.set(msgID, e);
    }
    return e;
  }

  clear(): void {
    this.byMsgID.clear();
  }

  apply(m: Message): Message {
    const e = m.msgID ? this.byMsgID.get(m.msgID) : undefined;
    if (!e) return m;
    const d = e.downloaded;
    if (m.imageElem) {
      if (e.path) m.imageElem.path = e.path;
      for (const img of m.imageElem.imageList ?? []) {
        const local = d[`image${img.type ?? 0}`];
        if (local) img.localUrl = local;
      }
    }
    if (m.soundElem) {
      if (e.path) m.soundElem.path = e.path;
      if (d.sound) m.soundElem.localUrl = d.sound;
    }
    if (m.videoElem) {
      if (e.path) m.videoElem.videoPath = e.path;
      if (e.snapshotPath) m.videoElem.snapshotPath = e.snapshotPath;
      if (d.video) m.videoElem.localVideoUrl = d.video;
      if (d.snapshot) m.videoElem.localSnapshotUrl = d.snapshot;
    }
    if (m.fileElem) {
      if (e.path) m.fileElem.path = e.path;
      if (d.file) m.fileElem.localUrl = d.file;
    }
    return m;
  }
}

/** The media slot a download asks for, and the service's file ID in it. */
export function mediaSlot(
  m: Message,
  imageType: number,
  isSnapshot: boolean,
): { slot: string; uuid?: string; ext: string } | undefined {
  if (m.imageElem) {
    const img = (m.imageElem.imageList ?? []).find((i) => (i.type ?? 0) === imageType);
    return { slot: `image${imageType}`, uuid: img?.uuid, ext: extensionOf(img?.url, m.imageElem.path) };
  }
  if (m.soundElem)
    return { slot: 'sound', uuid: m.soundElem.UUID, ext: extensionOf(m.soundElem.url, m.soundElem.path) };
  if (m.videoElem) {
    const v = m.videoElem;
    return isSnapshot
      ? { slot: 'snapshot', uuid: v.snapshotUUID, ext: extensionOf(v.snapshotUrl, v.snapshotPath) }
      : { slot: 'video', uuid: v.UUID, ext: extensionOf(v.videoUrl, v.videoPath) };
  }
  if (m.fileElem)
    return {
      slot: 'file',
      uuid: m.fileElem.UUID,
      ext: extensionOf(m.fileElem.fileName, m.fileElem.url, m.fileElem.path),
    };
  return undefined;
}

const EXTENSION = /\.[A-Za-z0-9]{1,8}$/;

/**
 * The file extension of the first name or address that has one (".m4a"), lower case; "" when none does.
 * Downloaded copies keep it, because players and viewers pick a decoder by it.
 */
export function extensionOf(...candidates: (string | undefined)[]): string {
  for (const c of candidates) {
    if (!c) continue;
    const name = c.split(/[?#]/, 1)[0]!.split('/').pop() ?? '';
    const ext = EXTENSION.exec(name)?.[0];
    if (ext) return ext.toLowerCase();
  }
  return '';
}
