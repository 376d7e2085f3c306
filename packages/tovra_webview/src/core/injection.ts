import { appStartup } from './scripts/app_startup';
import { appletStartup } from './scripts/applet_startup';
import { sdkStartup } from './scripts/sdk_startup';
import { widgetStartup } from './scripts/widget_startup';

export type InjectionKey = 'sdk' | 'applet' | 'app' | 'widgetlet';

/** The texts in bundle order; they ship inside the JavaScript bundle, so no load can miss them. */
const SOURCES: readonly (readonly [InjectionKey, string])[] = [
  ['sdk', sdkStartup],
  ['applet', appletStartup],
  ['app', appStartup],
  ['widgetlet', widgetStartup],
];

/**
 * The start-up scripts. They are filled when this module is first read, so the first web view of a run
 * already has them; `load` stores them again and keeps the call that views and widget cards make at creation.
 */
export class Injection {
  private static readonly _scripts = new Map<InjectionKey, string>(SOURCES);

  static async load(): Promise<void> {
    for (const [key, text] of SOURCES) {
      Injection._scripts.set(key, await Promise.resolve(text));
    }
  }

  /** The text under a key; a key without a text reads as an empty script. */
  static script(key: InjectionKey): string {
    return Injection._scripts.get(key) ?? '';
  }
}
