import Constants from 'expo-constants';

import { readAppSettings, type AppSettings } from './app_settings';
import { devOrigin } from './dev_origin';

let settings: AppSettings | null = null;

function expoExtra(): Readonly<Record<string, unknown>> {
  return (Constants.expoConfig?.extra ?? {}) as Readonly<Record<string, unknown>>;
}

/**
 * The compiled-in environment. It only decides whether the app logger prints; the deployment values it
 * carries are the same for every member and come from the Expo config.
 */
export class Env {
  static readonly dev = new Env('dev', 0);
  static readonly staging = new Env('staging', 1);
  static readonly production = new Env('production', 2);

  static readonly values: readonly Env[] = [Env.dev, Env.staging, Env.production];

  /** The process-wide member: `dev` until start-up selects `production`. */
  static current: Env = Env.dev;

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** Every member before `production` is a development environment. */
  get isDevelopment(): boolean {
    return this.index < Env.production.index;
  }

  get baseUrl(): string {
    return Env.settings.baseUrl;
  }

  toString(): string {
    return `Env.${this.name}`;
  }

  /** The deployment values, resolved once from the Expo config's extra block. */
  static get settings(): AppSettings {
    if (!settings) {
      Env.configure(readAppSettings(expoExtra(), devOrigin(), Constants.expoConfig?.android?.package ?? ''));
    }
    return settings as AppSettings;
  }

  /** A deployment value of another subsystem, read from the same extra block under its own key. */
  static extra(key: string): unknown {
    return expoExtra()[key];
  }

  /** A text deployment value of another subsystem, trimmed; undefined when absent, blank or not text. */
  static extraText(key: string): string | undefined {
    const value = Env.extra(key);
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  }

  /** The back-end's origin (scheme, host and port of the base URL); empty when the base URL does not parse. */
  static get baseOrigin(): string {
    try {
      return new URL(Env.settings.baseUrl).origin;
    } catch {
      return '';
    }
  }

  /**
   * Fixes the deployment values the process uses (the Expo config's, resolved on first use, or values read
   * elsewhere); null forgets them, so the next use reads the Expo config again.
   */
  static configure(value: AppSettings | null): void {
    settings = value;
  }
}

export const AppConfig = {
  /** Selects the production environment; the logger prints nothing from then on. */
  async initialize(): Promise<void> {
    Env.current = Env.production;
  },
};
