// Deployment values of the local back-end. Every value can be replaced through the environment; the defaults
// are development values that only make sense on a developer's machine.

export interface BackendSettings {
  /** Key under which the messaging service checks user signatures. */
  readonly imSecret: string;
  /** Application id of the messaging service, handed to the app in the "im" record. */
  readonly imAppId: number;
  /** Path of the messaging service's WebSocket on this server. */
  readonly imPath: string;
  /** Lifetime of a user signature, in seconds. */
  readonly userSigTtlSeconds: number;
  /** Lifetime of an access token, in seconds. */
  readonly tokenTtlSeconds: number;
  /** Lifetime of a refresh token, in seconds. */
  readonly refreshTtlSeconds: number;
  /** Lifetime of an SMS code, in seconds. */
  readonly smsCodeTtlSeconds: number;
  /** Wrong tries after which an SMS code stops working. */
  readonly smsCodeMaxAttempts: number;
  /** Name shown for the chat bots in the "im" record. */
  readonly aiName: string;
  /** Number of services in the seeded catalogue (2000 for the benchmark). */
  readonly catalogueSize: number;
}

export const defaultSettings: BackendSettings = {
  imSecret: 'tovra-dev-im-secret-not-for-production',
  imAppId: 1400000001,
  imPath: '/im/ws',
  userSigTtlSeconds: 7 * 24 * 3600,
  tokenTtlSeconds: 7 * 24 * 3600,
  refreshTtlSeconds: 30 * 24 * 3600,
  smsCodeTtlSeconds: 300,
  smsCodeMaxAttempts: 5,
  aiName: '托大AI助手',
  catalogueSize: 300,
};

type Env = Readonly<Record<string, string | undefined>>;

/** The environment variable behind each setting. */
export const settingsEnv: Readonly<Record<keyof BackendSettings, string>> = {
  imSecret: 'DEV_BACKEND_IM_SECRET',
  imAppId: 'DEV_BACKEND_IM_APP_ID',
  imPath: 'DEV_BACKEND_IM_PATH',
  userSigTtlSeconds: 'DEV_BACKEND_USER_SIG_TTL_SECONDS',
  tokenTtlSeconds: 'DEV_BACKEND_TOKEN_TTL_SECONDS',
  refreshTtlSeconds: 'DEV_BACKEND_REFRESH_TTL_SECONDS',
  smsCodeTtlSeconds: 'DEV_BACKEND_SMS_CODE_TTL_SECONDS',
  smsCodeMaxAttempts: 'DEV_BACKEND_SMS_CODE_MAX_ATTEMPTS',
  aiName: 'DEV_BACKEND_AI_NAME',
  catalogueSize: 'DEV_BACKEND_CATALOGUE_SIZE',
};

function positiveInteger(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw.trim());
  // A typo in a lifetime must stop the start, not silently fall back to a default nobody asked for.
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a positive integer`);
  }
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

export function readSettings(env: Env = process.env): BackendSettings {
  const d = defaultSettings;
  const n = settingsEnv;
  const imPath = text(env, n.imPath, d.imPath);
  if (!imPath.startsWith('/')) throw new Error(`${n.imPath} must begin with "/"`);
  return {
    imSecret: text(env, n.imSecret, d.imSecret),
    imAppId: positiveInteger(env, n.imAppId, d.imAppId),
    imPath,
    userSigTtlSeconds: positiveInteger(env, n.userSigTtlSeconds, d.userSigTtlSeconds),
    tokenTtlSeconds: positiveInteger(env, n.tokenTtlSeconds, d.tokenTtlSeconds),
    refreshTtlSeconds: positiveInteger(env, n.refreshTtlSeconds, d.refreshTtlSeconds),
    smsCodeTtlSeconds: positiveInteger(env, n.smsCodeTtlSeconds, d.smsCodeTtlSeconds),
    smsCodeMaxAttempts: positiveInteger(env, n.smsCodeMaxAttempts, d.smsCodeMaxAttempts),
    aiName: text(env, n.aiName, d.aiName),
    catalogueSize: positiveInteger(env, n.catalogueSize, d.catalogueSize),
  };
}
