/*
 * Turns a classified scan into calls on the app: a message, a web page, an external address or the
 * contact panel. The entry function switches on the result's type and reads the loosely typed data
 * through small guards, falling back to the scanned text where it can. JSON codes and user cards
 * have their own handlers, while phone, mail and map addresses share one launch step. All effects
 * go through the ScanActions passed in, so the logic runs without a device.
 */
import { appTexts } from '../../../core/l10n';
import { type ScanResult, ScanResultType } from './scan_result_processor';
import { uriWithPath } from './scan_uri';

/** What acting on a scan needs of the app. */
export interface ScanActions {
  toast(text: string): void;
  error(text: string): void;
  /** Opens an address full screen in the in-app H5 view. */
  openWebPage(url: string): void;
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<unknown>;
  /** Shows the add-contact panel for a scanned business card. */
  openContactsInfo(userId: string, nickname: string): void;
}

/**
 * Gives undefined for anything but a string, which lets callers choose a fallback with the ??
 * operator.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/**
 * Arrays are excluded, so a code holding [1,2] is reported as invalid JSON and not read as an
 * object without a type.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The shortest decimal text with at least one decimal: 0 is "0.0". */
function decimal(value: number): string {
  // 10 becomes 10.0 and 10.5 stays as it is. Text in exponent form, such as 1e+21, is left alone
  // because adding .0 would break the number.
  const shortest = String(value);
  return Number.isInteger(value) && !shortest.includes('e') ? `${shortest}.0` : shortest;
}

/**
 * Asks first whether the device can open the address and shows the failure text if not. A
 * rejection from either call is passed on to the caller.
 */
async function launchOr(actions: ScanActions, url: string, failure: string): Promise<void> {
  if (await actions.canLaunch(url)) await actions.launch(url);
  else actions.error(failure);
}

function openAddress(actions: ScanActions, url: string): void {
  actions.toast(appTexts('home.scanResult.url'));
  actions.openWebPage(url);
}

function _handleOtherQRTypes(actions: ScanActions, object: Record<string, unknown>): void {
  const type = object.type;
  if (type === 'url') {
    const data = object.data;
    const url = isObject(data) ? data.url : undefined;
    // A url code without an address ends silently. A value that is not a string, such as a number,
    // is turned into text.
    if (url !== undefined && url !== null) openAddress(actions, String(url));
    return;
  }
  // A missing type is shown as the word null, so {"id":1} still gives a complete message.
  actions.error(
    appTexts('home.scanResult.unknownType', {
      type: type === undefined || type === null ? 'null' : String(type),
    }),
  );
}

function _handleVidivIvizUserResult(actions: ScanActions, result: ScanResult): void {
  const data = result.data ?? {};
  const userId = text(data.userId) ?? '';
  if (userId === '') {
    actions.error(appTexts('home.scanResult.invalidUser'));
    return;
  }
  // The id stands in for the name when the userName key is absent. A key that is present but holds
  // no string gives an empty name instead.
  const name = 'userName' in data ? (text(data.userName) ?? '') : userId;
  actions.toast(appTexts('home.scanResult.user', { name }));
  actions.openContactsInfo(userId, name);
}

/** Acts on a classified scan, one way per kind. */
export async function handleScanResult(actions: ScanActions, result: ScanResult): Promise<void> {
  const data = result.data ?? {};
  switch (result.type) {
    case ScanResultType.url:
      // The whole scanned text serves as the address when the data holds no url string; phone and
      // mail fall back the same way.
      openAddress(actions, text(data.url) ?? result.text);
      return;
    case ScanResultType.json:
      if (isObject(data.json)) _handleOtherQRTypes(actions, data.json);
      else actions.error(appTexts('home.scanResult.invalidJson'));
      return;
    case ScanResultType.phone:
      await launchOr(
        actions,
        uriWithPath('tel', text(data.phone) ?? result.text),
        appTexts('home.scanResult.cannotCall'),
      );
      return;
    case ScanResultType.email:
      await launchOr(
        actions,
        uriWithPath('mailto', text(data.email) ?? result.text),
        appTexts('home.scanResult.cannotMail'),
      );
      return;
    // Wi-Fi codes are recognised but lead to no action and no message.
    case ScanResultType.wifi:
      return;
    case ScanResultType.location: {
      const { latitude, longitude } = data;
      // Without two numeric coordinates no address can be built, so the scan ends quietly.
      if (typeof latitude !== 'number' || typeof longitude !== 'number') return;
      await launchOr(
        actions,
        `geo:${decimal(latitude)},${decimal(longitude)}`,
        appTexts('home.scanResult.cannotMap'),
      );
      return;
    }
    case ScanResultType.contact:
      actions.toast(appTexts('home.scanResult.contact'));
      return;
    case ScanResultType.vidivivizUser:
      _handleVidivIvizUserResult(actions, result);
      return;
    // Plain text lands here, as does any type without a case above, so such a scan still shows its
    // content.
    default:
      actions.toast(appTexts('home.scanResult.text', { text: result.text }));
  }
}
