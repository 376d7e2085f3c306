/*
 * Holds the kit's current brightness and answers the matching colour set from a fixed model of
 * light colours, dark colours and text sizes. The singleton takes its first brightness from the
 * device; after that it changes through `toggleBrightnessMode`, which stores the value and then
 * fires the theme itself on the event bus. Subscribers receive the same object, so they read the
 * brightness current at delivery.
 */
import { Appearance } from 'react-native';

import { OstrelChatEventBus } from '../eventbus/ostrel_chat_event_bus';
import {
  DarkOstrelChatColors,
  LightOstrelChatColors,
  type OstrelChatThemeColors,
} from './ostrel_chat_theme_colors';

export type OstrelChatBrightness = 'light' | 'dark';

/** Text sizes in logical pixels: five role sizes and the size ladder. */
export class OstrelChatTextStyle {
  readonly titleSize = 24;
  readonly bodySize = 14;
  readonly inputSize = 14;
  readonly captionSize = 12;
  readonly nameSize = 16;
  readonly fontSize10 = 10;
  readonly fontSize12 = 12;
  readonly fontSize13 = 13;
  readonly fontSize14 = 14;
  readonly fontSize16 = 16;
  readonly fontSize18 = 18;
  readonly fontSize20 = 20;
  readonly fontSize24 = 24;
  readonly fontSize34 = 34;
}

export class OstrelChatThemeModel {
  readonly lightTheme = LightOstrelChatColors;
  readonly darkTheme = DarkOstrelChatColors;
  readonly textStyle = new OstrelChatTextStyle();
}

/** The kit theme, one per process; it publishes itself under "OstrelChatTheme" whenever it changes. */
export class OstrelChatTheme {
  private static _instance: OstrelChatTheme | undefined;
  private _brightness: OstrelChatBrightness;
  private readonly _themeModel = new OstrelChatThemeModel();

  private constructor() {
    // A missing or unspecified device scheme counts as light.
    this._brightness = Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
  }

  static get instance(): OstrelChatTheme {
    // Made on first access, which is also when the device scheme is read.
    OstrelChatTheme._instance ??= new OstrelChatTheme();
    return OstrelChatTheme._instance;
  }

  get brightness(): OstrelChatBrightness {
    return this._brightness;
  }

  get themeModel(): OstrelChatThemeModel {
    return this._themeModel;
  }

  get colorTheme(): OstrelChatThemeColors {
    return this._brightness === 'light' ? this._themeModel.lightTheme : this._themeModel.darkTheme;
  }

  toggleBrightnessMode(brightness?: OstrelChatBrightness): void {
    // An explicit value is set even when it equals the present one, and still publishes. The new
    // value must be stored before the event goes out.
    this._brightness = brightness ?? (this._brightness === 'light' ? 'dark' : 'light');
    OstrelChatEventBus.instance.fire(this, 'OstrelChatTheme');
  }
}
