/** Local time in ISO 8601 without a zone: YYYY-MM-DDTHH:MM:SS.mmm. */
export function localIsoTime(date: Date = new Date()): string {
  // Pads with zeros on the left to `w` digits: 7 becomes 07, or 007 with a width of 3. Longer
  // numbers are not cut.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // getMonth counts from 0, so March is 2 and is written 03. The getters are the local ones, so
  // the text depends on the device's time zone.
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** What the app keeps for one unpacked home widget bundle. */
export interface WidgetRecordModel {
  readonly appID: string;
  readonly name: string;
  readonly packageUrl: string;
  readonly localPath: string;
  readonly urlPath: string;
  readonly extendUrl: string;
  readonly extendTitle: string;
  readonly version: string;
  readonly downloadTime: string;
  readonly lastCheckTime: string;
  readonly checksum: string;
  readonly fileSize: number;
  readonly status: string;
}

/**
 * The text fields that one loop can check. The two times are missing here because dateText checks
 * them, and `fileSize` and `status` have rules of their own. A key removed here but still returned
 * by fromJson would come out undefined behind its `!`.
 */
const TEXT_KEYS = [
  'appID',
  'name',
  'packageUrl',
  'localPath',
  'urlPath',
  'extendUrl',
  'extendTitle',
  'version',
  'checksum',
] as const;

/**
 * Checks that the text parses as a date but returns it unchanged, so reading and storing a record
 * again does not reformat its times.
 */
function dateText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  // Date.parse gives NaN for text it cannot read; the type test comes first, so a number or a
  // missing key fails too.
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) {
    throw new Error(`"${key}" is not a date-time: ${JSON.stringify(value)}`);
  }
  return value;
}

export const WidgetRecordModel = {
  /** Every key but "status" is required with its own JSON type; a record that breaks this is unreadable. */
  fromJson(value: unknown): WidgetRecordModel {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error('widget record is not a JSON object');
    }
    const json = value as Record<string, unknown>;
    const texts: Record<string, string> = {};
    for (const key of TEXT_KEYS) {
      const v = json[key];
      if (typeof v !== 'string') throw new Error(`"${key}" is not a text: ${JSON.stringify(v)}`);
      texts[key] = v;
    }
    const fileSize = json.fileSize;
    // Whole numbers pass, 0 included; 1024.5 and the text "1024" throw.
    if (typeof fileSize !== 'number' || !Number.isInteger(fileSize)) {
      throw new Error(`"fileSize" is not an integer: ${JSON.stringify(fileSize)}`);
    }
    // Missing or null is accepted and becomes 'pending' below; an empty text is kept as it is.
    const status = json.status;
    if (status !== undefined && status !== null && typeof status !== 'string') {
      throw new Error(`"status" is not a text: ${JSON.stringify(status)}`);
    }
    return {
      appID: texts.appID!,
      name: texts.name!,
      packageUrl: texts.packageUrl!,
      localPath: texts.localPath!,
      urlPath: texts.urlPath!,
      extendUrl: texts.extendUrl!,
      extendTitle: texts.extendTitle!,
      version: texts.version!,
      downloadTime: dateText(json, 'downloadTime'),
      lastCheckTime: dateText(json, 'lastCheckTime'),
      checksum: texts.checksum!,
      fileSize,
      status: typeof status === 'string' ? status : 'pending',
    };
  },

  // Writes `status` as well, so a record read without one is stored with an explicit 'pending'.
  toJson(record: WidgetRecordModel): Record<string, unknown> {
    return {
      appID: record.appID,
      name: record.name,
      packageUrl: record.packageUrl,
      localPath: record.localPath,
      urlPath: record.urlPath,
      extendUrl: record.extendUrl,
      extendTitle: record.extendTitle,
      version: record.version,
      downloadTime: record.downloadTime,
      lastCheckTime: record.lastCheckTime,
      checksum: record.checksum,
      fileSize: record.fileSize,
      status: record.status,
    };
  },

  toText(record: WidgetRecordModel): string {
    return `WidgetRecordModel(${JSON.stringify(WidgetRecordModel.toJson(record))})`;
  },
};
