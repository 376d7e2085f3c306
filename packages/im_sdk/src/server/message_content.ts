// Reading a client's message content: only the element the type names, in bounds, with file IDs the
// sender may use. Anything else is refused before the message touches a log.
import type { ServerContext } from './context';
import type { StoredMessage, UserRec } from './model';
import { BadParam } from './params';
import { asObject, isObject, num } from '../json';
import { MessageElemType } from '../enums';
import { ImErrorCode } from '../result';

/**
 * Each type listed here has a case in the switch of readContent. The two must stay in step: a type
 * added only here would be accepted and leave with empty elems, its content dropped without an
 * error.
 */
const SENDABLE = new Set<number>([
  MessageElemType.TEXT,
  MessageElemType.CUSTOM,
  MessageElemType.IMAGE,
  MessageElemType.SOUND,
  MessageElemType.VIDEO,
  MessageElemType.FILE,
  MessageElemType.LOCATION,
  MessageElemType.FACE,
  MessageElemType.MERGER,
]);

/**
 * Limits in this module are compared with string length, which counts UTF-16 units and not bytes,
 * so one emoji can use up two or more.
 */
const CUSTOM_DATA_MAX = 64 * 1024;
const SHORT_TEXT_MAX = 1024;

/**
 * Null counts as absent, like undefined. `required` refuses only an absent value: an empty string
 * still passes, so callers that need real content test for it themselves.
 */
function text(v: unknown, key: string, max: number, required = false): string | undefined {
  if (v === undefined || v === null) {
    if (required) throw new BadParam(`${key} is required`);
    return undefined;
  }
  if (typeof v !== 'string') throw new BadParam(`${key} must be text`);
  if (v.length > max) throw new BadParam(`${key} is too long`);
  return v;
}

/**
 * Both bounds are inclusive. Nothing is converted: the string "12", 1.5 and NaN are all refused,
 * while an absent value gives undefined and leaves the default to the caller.
 */
function wholeNumber(v: unknown, key: string, min: number, max: number): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw new BadParam(`${key} is out of range`);
  return v;
}

function fileID(
  srv: ServerContext,
  me: UserRec,
  v: unknown,
  key: string,
  required: boolean,
): string | undefined {
  const id = text(v, key, 128, required);
  // An empty ID is treated as an absent one, so an optional file sent as '' is left out instead of
  // being looked up.
  if (id === undefined || id === '') {
    if (required) throw new BadParam(`${key} is required`);
    return undefined;
  }
  const rec = srv.media.get(id);
  // An unknown ID and a file the sender has no access to get the same answer, so the reply does
  // not reveal that someone else's file exists.
  if (!rec || !rec.access.has(me.userID)) throw new BadParam(`${key}: no such file`);
  return id;
}

export function readContent(
  srv: ServerContext,
  me: UserRec,
  raw: unknown,
): { elemType: number; elems: StoredMessage['elems']; groupAtUserList?: string[] } {
  if (!isObject(raw)) throw new BadParam('message is required');
  const elemType = raw.elemType;
  if (typeof elemType !== 'number' || !SENDABLE.has(elemType))
    throw new BadParam('elemType is not a type that can be sent');
  // Filled field by field from checked values and never by copying `raw`, so extra fields a client
  // adds don't reach the stored message.
  const elems: StoredMessage['elems'] = {};
  const max = srv.options.maxTextLength;
  switch (elemType) {
    case MessageElemType.TEXT: {
      // The huge maximum keeps text() from refusing on length, which leaves that to the check
      // below with its own error code. The `!` holds because a required value that is absent
      // throws.
      const t = text(asObject(raw.textElem).text, 'textElem.text', Number.MAX_SAFE_INTEGER, true)!;
      if (t.length === 0) throw new BadParam('textElem.text is empty');
      // Its own code and a reason a person can read: the sender is told why, and that retrying will not help.
      if (t.length > max) {
        throw new BadParam(
          `the text is too long: ${t.length} characters, at most ${max}`,
          ImErrorCode.MESSAGE_TOO_LONG,
        );
      }
      elems.textElem = { text: t };
      break;
    }
    case MessageElemType.CUSTOM: {
      const c = asObject(raw.customElem);
      elems.customElem = {
        data: text(c.data, 'customElem.data', CUSTOM_DATA_MAX) ?? '',
        desc: text(c.desc, 'customElem.desc', SHORT_TEXT_MAX) ?? '',
        extension: text(c.extension, 'customElem.extension', SHORT_TEXT_MAX) ?? '',
      };
      break;
    }
    case MessageElemType.IMAGE: {
      const list = asObject(raw.imageElem).imageList;
      // Only the first entry is read and the rest are ignored. If the list is not an array,
      // `first` is empty and fileID refuses the missing uuid.
      const first = Array.isArray(list) ? asObject(list[0]) : {};
      elems.imageElem = {
        imageList: [{ type: 0, uuid: fileID(srv, me, first.uuid, 'imageElem.imageList[0].uuid', true) }],
      };
      break;
    }
    case MessageElemType.SOUND: {
      const s = asObject(raw.soundElem);
      elems.soundElem = {
        UUID: fileID(srv, me, s.UUID, 'soundElem.UUID', true),
        duration: wholeNumber(s.duration, 'soundElem.duration', 0, 24 * 3600) ?? 0,
      };
      break;
    }
    case MessageElemType.VIDEO: {
      const v = asObject(raw.videoElem);
      // The snapshot is optional, but one that is named must pass the same access check as the
      // video. Missing sizes stay undefined, whereas a missing duration becomes 0.
      elems.videoElem = {
        UUID: fileID(srv, me, v.UUID, 'videoElem.UUID', true),
        snapshotUUID: fileID(srv, me, v.snapshotUUID, 'videoElem.snapshotUUID', false),
        duration: wholeNumber(v.duration, 'videoElem.duration', 0, 24 * 3600) ?? 0,
        snapshotWidth: wholeNumber(v.snapshotWidth, 'videoElem.snapshotWidth', 0, 100000),
        snapshotHeight: wholeNumber(v.snapshotHeight, 'videoElem.snapshotHeight', 0, 100000),
      };
      break;
    }
    case MessageElemType.FILE: {
      const f = asObject(raw.fileElem);
      elems.fileElem = {
        UUID: fileID(srv, me, f.UUID, 'fileElem.UUID', true),
        fileName: text(f.fileName, 'fileElem.fileName', 256) ?? '',
      };
      break;
    }
    case MessageElemType.LOCATION: {
      const l = asObject(raw.locationElem);
      const lng = num(l.longitude);
      const lat = num(l.latitude);
      // The limits themselves are valid: a longitude of 180 passes and 180.5 is refused.
      if (lng === undefined || lat === undefined || Math.abs(lng) > 180 || Math.abs(lat) > 90)
        throw new BadParam('locationElem: longitude and latitude are required');
      elems.locationElem = {
        desc: text(l.desc, 'locationElem.desc', SHORT_TEXT_MAX) ?? '',
        longitude: lng,
        latitude: lat,
      };
      break;
    }
    case MessageElemType.FACE: {
      const f = asObject(raw.faceElem);
      elems.faceElem = {
        index: wholeNumber(f.index, 'faceElem.index', 0, 2 ** 31) ?? 0,
        data: text(f.data, 'faceElem.data', 256) ?? '',
      };
      break;
    }
    case MessageElemType.MERGER: {
      const m = asObject(raw.mergerElem);
      const abstracts = m.abstractList;
      // Only undefined counts as absent here; null is refused, unlike in text(). This check is
      // also what makes the string[] cast below hold.
      if (
        abstracts !== undefined &&
        (!Array.isArray(abstracts) ||
          abstracts.length > 50 ||
          abstracts.some((a) => typeof a !== 'string' || a.length > SHORT_TEXT_MAX))
      ) {
        throw new BadParam('mergerElem.abstractList must be a short list of texts');
      }
      elems.mergerElem = {
        title: text(m.title, 'mergerElem.title', 256) ?? '',
        abstractList: (abstracts as string[] | undefined) ?? [],
        compatibleText: text(m.compatibleText, 'mergerElem.compatibleText', SHORT_TEXT_MAX) ?? '',
        isLayersOverLimit: false,
      };
      break;
    }
  }
  let groupAtUserList: string[] | undefined;
  if (raw.groupAtUserList !== undefined) {
    const at = raw.groupAtUserList;
    // The limit applies before duplicates are removed, so 101 copies of one ID are refused.
    // Whether the IDs belong to real users is not checked here.
    if (!Array.isArray(at) || at.length > 100 || at.some((x) => typeof x !== 'string' || x.length > 64))
      throw new BadParam('groupAtUserList must be a list of user IDs');
    // A Set keeps first-seen order: a, b, a becomes a, b.
    groupAtUserList = [...new Set(at as string[])];
  }
  return { elemType, elems, groupAtUserList };
}

// Every search reads every message of the user's conversations; the lower-cased text is made once per content.
// A message's content is replaced, never changed in place (an edit stores new elements), so the cache keyed by
// the elements object never gives the text of an old content.
const searchableTexts = new WeakMap<object, string>();

/** Text that a search matches against. */
export function searchableText(m: StoredMessage): string {
  const e = m.elems;
  const known = searchableTexts.get(e);
  // Compared with undefined because '' is a valid cached result, for example for an image message.
  if (known !== undefined) return known;
  const parts = [
    e.textElem?.text,
    e.customElem?.data,
    e.customElem?.desc,
    e.customElem?.extension,
    e.fileElem?.fileName,
    e.mergerElem?.title,
    ...(e.mergerElem?.abstractList ?? []),
    e.locationElem?.desc,
  ];
  // The newline keeps fields apart: "ab" and "cd" become "ab\ncd", so a search for "bc" finds
  // nothing. Since the result is lower-cased, a query must be lower-cased too before it is
  // compared.
  const text = parts
    .filter((x): x is string => !!x)
    .join('\n')
    .toLowerCase();
  searchableTexts.set(e, text);
  return text;
}
