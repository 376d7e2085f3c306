/*
 * Decides what kind of content a scanned text holds and reads the matching values out of it.
 * processBarcode drives the work: _detectResultType picks the first type whose check accepts the
 * text, _parseData calls the parser for that type, and both end in a ScanResult. An exception
 * along the way becomes a result of type unknown without data, so callers look at the type instead
 * of catching. The only shared state is the three lazily built patterns.
 */
import { appTexts } from '../../../core/l10n';
import { AppException } from '../../../core/update';
import { parseBusinessCard } from '../../vidiviviz';
import { parseScanUri, queryParameters } from './scan_uri';

/**
 * Text and unknown differ: text is the outcome when no check accepts a non-empty code, unknown
 * means the text was empty or its parser threw.
 */
export enum ScanResultType {
  url = 'url',
  json = 'json',
  text = 'text',
  phone = 'phone',
  email = 'email',
  wifi = 'wifi',
  location = 'location',
  contact = 'contact',
  vidivivizUser = 'vidivivizUser',
  unknown = 'unknown',
}

/**
 * Which keys are present depends on the result's type, and for some types on the text too, so
 * readers must check a value before using it.
 */
export type ScanData = Readonly<Record<string, unknown>>;

/** What a scanned text is, with the values read from it. */
export class ScanResult {
  /**
   * Private, so results come from the two factories and an unknown result from error() has no
   * data.
   */
  private constructor(
    readonly text: string,
    readonly type: ScanResultType,
    readonly data: ScanData | undefined,
  ) {}

  static success(data: ScanData | undefined, text: string, type: ScanResultType): ScanResult {
    return new ScanResult(text, type, data);
  }

  static error(text: string): ScanResult {
    return new ScanResult(text, ScanResultType.unknown, undefined);
  }
}

/**
 * Thrown for an empty text and caught within the same processBarcode call; the caller sees only
 * the unknown result.
 */
export class ScanException extends AppException {
  constructor(message: string, code: string) {
    super(message, code);
    this.name = 'ScanException';
  }
}

/**
 * None of these patterns has the g or y flag, so test() keeps no position between calls and one
 * object can be shared.
 */
let urlPattern: RegExp | undefined;
let phonePattern: RegExp | undefined;
let emailPattern: RegExp | undefined;

/** The scanner's patterns, each built on first use and kept. */
export const ScanConfig = {
  get urlPattern(): RegExp {
    urlPattern ??=
      /^https?:\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b([-a-zA-Z0-9()@:%_+.~#?&//=]*)$/;
    return urlPattern;
  },
  // The first alternative is an eleven-digit mobile number with an optional 86 or +86. The second
  // takes an optional country code and three groups of three or four digits, so nine digits are
  // its minimum.
  get phonePattern(): RegExp {
    phonePattern ??= /^(\+?86)?1[3-9]\d{9}$|^(\+?\d{1,3}[- ]?)?\(?\d{3,4}\)?[- ]?\d{3,4}[- ]?\d{3,4}$/;
    return phonePattern;
  },
  get emailPattern(): RegExp {
    emailPattern ??= /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
    return emailPattern;
  },
};

/**
 * Repeats the first alternative of phonePattern; change both together, as _isPhoneNumber uses this
 * one to exempt mobile numbers from the EAN-13 rule.
 */
const MOBILE = /^(\+?86)?1[3-9]\d{9}$/;
const EAN_13 = /^\d{13}$/;
/**
 * Covers the whole text, which keeps out forms that Number() would convert, such as '0x10' to 16.
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function isUri(text: string): boolean {
  try {
    parseScanUri(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The value is wrapped in an object so that a decoded null can be told from text that is no JSON.
 */
function decodeJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/**
 * A missing, blank or malformed number becomes 0, so a 0 in the result does not prove that the
 * code contained one.
 */
const readNumber = (text: string | undefined): number => {
  const trimmed = text?.trim() ?? '';
  return NUMBER.test(trimmed) ? Number(trimmed) : 0;
};

/** Classifies the text of a scanned code and reads its values. */
export const ScanResultProcessor = {
  async processBarcode(text: string): Promise<ScanResult> {
    try {
      if (text === '') throw new ScanException(appTexts('home.scanResult.empty'), 'EMPTY_RESULT');
      const type = ScanResultProcessor._detectResultType(text);
      const data = await ScanResultProcessor._parseData(text, type);
      return ScanResult.success(data, text, type);
    } catch {
      return ScanResult.error(text);
    }
  },

  // The order decides texts that fit several checks. '{"latitude":1,"longitude":2}' must be seen
  // by _isJson before _isLocation, which would accept it for its two words; a web address
  // containing both words is likewise settled by _isUrl first.
  _detectResultType(text: string): ScanResultType {
    if (ScanResultProcessor._isVidivIvizUser(text)) return ScanResultType.vidivivizUser;
    if (ScanResultProcessor._isUrl(text)) return ScanResultType.url;
    if (ScanResultProcessor._isJson(text)) return ScanResultType.json;
    if (ScanResultProcessor._isPhoneNumber(text)) return ScanResultType.phone;
    if (ScanResultProcessor._isEmail(text)) return ScanResultType.email;
    if (ScanResultProcessor._isWifiConfig(text)) return ScanResultType.wifi;
    if (ScanResultProcessor._isLocation(text)) return ScanResultType.location;
    if (ScanResultProcessor._isContact(text)) return ScanResultType.contact;
    return ScanResultType.text;
  },

  async _parseData(text: string, type: ScanResultType): Promise<ScanData | undefined> {
    switch (type) {
      case ScanResultType.url:
        return ScanResultProcessor._parseUrl(text);
      case ScanResultType.json:
        return ScanResultProcessor._parseJson(text);
      case ScanResultType.phone:
        return ScanResultProcessor._parsePhone(text);
      case ScanResultType.email:
        return ScanResultProcessor._parseEmail(text);
      case ScanResultType.wifi:
        return ScanResultProcessor._parseWifi(text);
      case ScanResultType.location:
        return ScanResultProcessor._parseLocation(text);
      case ScanResultType.contact:
        return ScanResultProcessor._parseContact(text);
      case ScanResultType.vidivivizUser:
        return ScanResultProcessor._parseVidivIvizUser(text);
      default:
        return undefined;
    }
  },

  _isVidivIvizUser: (text: string) => text.startsWith('vidiviviz://user?'),

  /** Web and file-transfer addresses; "mailto:" is an e-mail address, not a page to open. */
  _isUrl(text: string): boolean {
    // The pattern accepts ordinary web addresses at once; ftp addresses and hosts without a dot
    // must parse as a URI and start with a listed prefix.
    if (ScanConfig.urlPattern.test(text)) return true;
    if (!isUri(text)) return false;
    return ['http://', 'https://', 'ftp://'].some((prefix) => text.startsWith(prefix));
  },

  /** Only a JSON object or array is a JSON code; a bare number, text, flag or null is not. */
  _isJson(text: string): boolean {
    const decoded = decodeJson(text);
    // The null test is needed because typeof null is 'object' as well.
    return decoded !== undefined && typeof decoded.value === 'object' && decoded.value !== null;
  },

  /**
   * Phone numbers by the pattern; a bare run of thirteen digits is a product code (EAN-13) unless it is a
   * mobile number with its country code, which the pattern would otherwise take as a number too.
   */
  _isPhoneNumber(text: string): boolean {
    // The prefix alone is enough, which lets short service numbers such as 'tel:10086' through
    // although the pattern wants nine digits.
    if (text.startsWith('tel:')) return true;
    const trimmed = text.trim();
    // '6901234567892' stops here, while '8613912345678' also has thirteen digits but is 86 plus a
    // mobile number and goes on to the pattern.
    if (EAN_13.test(trimmed) && !MOBILE.test(trimmed)) return false;
    return ScanConfig.phonePattern.test(trimmed);
  },

  _isEmail: (text: string) => ScanConfig.emailPattern.test(text.trim()) || text.startsWith('mailto:'),
  _isWifiConfig: (text: string) => text.startsWith('WIFI:'),
  _isLocation: (text: string) =>
    text.startsWith('geo:') || (text.includes('latitude') && text.includes('longitude')),
  _isContact: (text: string) => text.startsWith('BEGIN:VCARD') || text.startsWith('MECARD:'),

  // Throws for a bad percent escape or a query that is no valid UTF-8, which processBarcode turns
  // into an unknown result.
  _parseUrl(text: string): ScanData {
    const uri = parseScanUri(text);
    return {
      url: text,
      scheme: uri.scheme,
      host: uri.host,
      path: uri.path,
      queryParameters: queryParameters(uri.query),
    };
  },

  _parseJson(text: string): ScanData {
    return { json: JSON.parse(text) as unknown };
  },

  _parsePhone(text: string): ScanData {
    const trimmed = text.trim();
    return { phone: trimmed.startsWith('tel:') ? trimmed.slice(4) : trimmed };
  },

  _parseEmail(text: string): ScanData {
    const trimmed = text.trim();
    return { email: trimmed.startsWith('mailto:') ? trimmed.slice('mailto:'.length) : trimmed };
  },

  // For 'WIFI:S:Home;T:WPA;P:pa:ss;H:true;;' the prefix is cut off and the rest split at
  // semicolons into 'S:Home', 'T:WPA', 'P:pa:ss', 'H:true' and two empty pieces, which are
  // skipped.
  _parseWifi(text: string): ScanData {
    const values = new Map<string, string>();
    for (const piece of text.slice(5).split(';')) {
      if (!piece.includes(':')) continue;
      const parts = piece.split(':');
      if (parts.length < 2) continue;
      // Only the first colon separates key and value, so 'P:pa:ss' is joined again to 'pa:ss'. A
      // repeated key keeps its last value.
      values.set(parts[0] ?? '', parts.slice(1).join(':'));
    }
    // Absent fields become empty strings, and hidden is true only for the exact lower-case 'true';
    // 'H:True' gives false.
    return {
      ssid: values.get('S') ?? '',
      password: values.get('P') ?? '',
      security: values.get('T') ?? '',
      hidden: values.get('H') === 'true',
    };
  },

  // Returns one of two shapes: the whole text under location, or two numbers for a geo code.
  // 'geo:10.5' gives 10.5 and 0, and 'geo:north,20' gives 0 and 20.
  _parseLocation(text: string): ScanData {
    if (!text.startsWith('geo:')) return { location: text };
    const parts = text.slice(4).split(',');
    return { latitude: readNumber(parts[0]), longitude: readNumber(parts[1]) };
  },

  _parseContact(text: string): ScanData {
    return { contact: text };
  },

  _parseVidivIvizUser(text: string): ScanData {
    // A card with a key given twice is refused: a forged second "id" must not add someone else.
    const card = parseBusinessCard(text);
    // The type stays vidivivizUser even when the card is refused, so a reader must check for
    // userId before using it.
    return card ? { userId: card.id, userName: card.name, rawData: text } : { rawData: text };
  },
};
