import { Equatable, type JsonMap } from 'tovra_common';

const isObject = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON value as text: texts as they are, numbers and flags printed, absent as empty. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One version of the app: dotted version, build number and whether it must be installed. */
export class AppVersionInfo extends Equatable {
  constructor(
    readonly version: string,
    readonly build: string,
    readonly mandatory: boolean = false,
  ) {
    super();
  }

  /** Reads a platform entry of the version file; a "mandatory" that is not a flag fails the read. */
  static fromMap(map: JsonMap): AppVersionInfo {
    const mandatory = map.mandatory;
    if (mandatory !== undefined && mandatory !== null && typeof mandatory !== 'boolean') {
      throw new TypeError(`"mandatory" is not a flag: ${JSON.stringify(mandatory)}`);
    }
    return new AppVersionInfo(asText(map.version), asText(map.build), mandatory === true);
  }

  get props(): readonly unknown[] {
    return [this.version, this.build, this.mandatory];
  }

  override toString(): string {
    return `v${this.version} (${this.build})`;
  }
}

function platformEntry(file: JsonMap, key: string): AppVersionInfo {
  const entry = file[key];
  if (entry === undefined || entry === null) return AppVersionInfo.fromMap({});
  if (!isObject(entry)) throw new TypeError(`"${key}" is not an object`);
  return AppVersionInfo.fromMap(entry);
}

/** The version file: one entry per platform, a missing one read as an empty entry. */
export class RemoteVersionPayload extends Equatable {
  constructor(
    readonly ios: AppVersionInfo,
    readonly harmony: AppVersionInfo,
    readonly android: AppVersionInfo,
  ) {
    super();
  }

  /** From the file's text or its decoded object; anything that is not an object fails. */
  static fromJson(json: unknown): RemoteVersionPayload {
    const decoded: unknown = typeof json === 'string' ? JSON.parse(json) : json;
    if (!isObject(decoded)) throw new TypeError('the version file is not an object');
    const file = decoded;
    return new RemoteVersionPayload(
      platformEntry(file, 'ios'),
      platformEntry(file, 'harmony'),
      platformEntry(file, 'android'),
    );
  }

  get props(): readonly unknown[] {
    return [this.ios, this.harmony, this.android];
  }
}

/** What one check found. `failed` marks a check that could not be made at all. */
export class VersionCheckResult extends Equatable {
  constructor(
    readonly hasUpdate: boolean,
    readonly current: AppVersionInfo,
    readonly latest: AppVersionInfo,
    readonly failed: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.hasUpdate, this.current, this.latest, this.failed];
  }
}
