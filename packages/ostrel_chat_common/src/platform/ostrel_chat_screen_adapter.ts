import { OstrelChatScopes, scopeKey } from '../session/ostrel_chat_scope';

export enum DeviceScreenType {
  desktop = 'DeviceScreenType.desktop',
  mobile = 'DeviceScreenType.mobile',
}

/** The logical size of the window the kit lays out in. */
export interface OstrelChatScreenSize {
  readonly width: number;
  readonly height: number;
}

interface DesignSize {
  readonly width: number;
  readonly height: number;
}

interface ScreenState {
  readonly deviceType?: DeviceScreenType;
  readonly initialized: boolean;
  readonly scale: number;
  readonly designSize?: DesignSize;
}

/** The screen is the app's: classified once for the process, whoever signs in. */
const SCREEN = scopeKey<ScreenState>('screen', () => ({ initialized: false, scale: 1 }));
const screen = () => OstrelChatScopes.app.get(SCREEN);

/**
 * Classifies the device once, at the first build of the first kit screen, and sets up the screen-size
 * adaptation against the design size of that device type. The type is not re-evaluated when the window
 * changes later.
 */
export const OstrelChatScreenAdapter = {
  get deviceScreenType(): DeviceScreenType | undefined {
    return screen().deviceType;
  },

  get isInitialized(): boolean {
    return screen().initialized;
  },

  init(size: OstrelChatScreenSize): void {
    if (screen().initialized) return;
    try {
      const type = OstrelChatScreenAdapter._getDeviceType(size);
      let design: DesignSize;
      if (type === DeviceScreenType.desktop)
        design = size.width > 960 ? { width: 1024, height: 768 } : { width: 960, height: 640 };
      else design = { width: 390, height: 844 };
      if (!(size.width > 0) || !(size.height > 0)) throw new Error('screen has no size yet');
      OstrelChatScopes.app.set(SCREEN, {
        scale: Math.min(size.width / design.width, size.height / design.height),
        deviceType: type,
        designSize: design,
        initialized: true,
      });
    } catch {
      // Tried again on the next build.
    }
  },

  _getDeviceType(size: OstrelChatScreenSize): DeviceScreenType {
    const { width: w, height: h } = size;
    return w > 900 || w > 1.1 * h ? DeviceScreenType.desktop : DeviceScreenType.mobile;
  },

  /** The design size chosen at `init` (absent before). */
  get designSize(): DesignSize | undefined {
    return screen().designSize;
  },

  /** Scales a radius given in design pixels to screen pixels. */
  getRadius(): (radius: number) => number {
    const s = screen().scale;
    return (radius: number) => radius * s;
  },
};
