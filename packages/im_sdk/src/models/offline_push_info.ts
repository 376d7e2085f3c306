/*
 * Carries the push settings of a message between JSON and an instance. `fromJson` reads the two
 * flags and two numeric codes by hand and the texts by looping over `TEXT_KEYS`, then hands
 * everything to the constructor. `toJson` spreads the instance, so it needs no key list.
 */
import { asObject, bool, compact, int, str } from '../json';

export interface OfflinePushInfoJson {
  title?: string;
  desc?: string;
  ext?: string;
  disablePush?: boolean;
  iOSSound?: string;
  iOSImage?: string;
  ignoreIOSBadge?: boolean;
  iOSPushType?: number;
  androidSound?: string;
  androidOPPOChannelID?: string;
  androidVIVOCategory?: string;
  androidVIVOClassification?: number;
  androidFCMChannelID?: string;
  androidFCMImage?: string;
  androidXiaoMiChannelID?: string;
  androidHuaWeiCategory?: string;
  androidHuaWeiImage?: string;
  androidHonorImage?: string;
}

/**
 * The fourteen keys read as text; the other four fields are read individually in `fromJson`. A new
 * text field must be added here as well as to the interface and the class, or it is dropped on
 * reading.
 */
const TEXT_KEYS = [
  'title',
  'desc',
  'ext',
  'iOSSound',
  'iOSImage',
  'androidSound',
  'androidOPPOChannelID',
  'androidVIVOCategory',
  'androidFCMChannelID',
  'androidFCMImage',
  'androidXiaoMiChannelID',
  'androidHuaWeiCategory',
  'androidHuaWeiImage',
  'androidHonorImage',
] as const;

/** Push texts carried with a message. Nothing here pushes; the service keeps the record with the message. */
export class OfflinePushInfo {
  title?: string;
  desc?: string;
  ext?: string;
  disablePush?: boolean;
  iOSSound?: string;
  iOSImage?: string;
  ignoreIOSBadge?: boolean;
  iOSPushType?: number;
  androidSound?: string;
  androidOPPOChannelID?: string;
  androidVIVOCategory?: string;
  androidVIVOClassification?: number;
  androidFCMChannelID?: string;
  androidFCMImage?: string;
  androidXiaoMiChannelID?: string;
  androidHuaWeiCategory?: string;
  androidHuaWeiImage?: string;
  androidHonorImage?: string;

  constructor(init: OfflinePushInfoJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  static fromJson(json: unknown): OfflinePushInfo {
    const j = asObject(json);
    // Typed loosely so the loop can assign by key. The cast at the end hides omissions from the
    // compiler.
    const init: Record<string, unknown> = {
      disablePush: bool(j.disablePush),
      ignoreIOSBadge: bool(j.ignoreIOSBadge),
      iOSPushType: int(j.iOSPushType),
      androidVIVOClassification: int(j.androidVIVOClassification),
    };
    for (const k of TEXT_KEYS) init[k] = str(j[k]);
    return new OfflinePushInfo(init as OfflinePushInfoJson);
  }

  /**
   * The declared fields are flat, so a shallow copy is enough.
   */
  toJson(): OfflinePushInfoJson {
    return compact({ ...this } as Record<string, unknown>) as OfflinePushInfoJson;
  }
}
