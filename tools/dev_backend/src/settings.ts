// Deployment values of the local back-end. Every value can be replaced through the environment; the defaults
// are development values that only make sense on a developer's machine.

export interface BackendSettings {
  /**
   * Key under which the messaging service checks user signatures; empty takes the one generated for the data
   * folder at its first start (or, without a data folder, one made for this run).
   */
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
  /** Sessions one user may hold; a sign-in beyond them ends the oldest. */
  readonly sessionsPerUser: number;
  /**
   * Origins besides this back-end's own whose pages may send it state-changing requests and open the chat
   * (an app served by a development server elsewhere), e.g. "http://localhost:8081".
   */
  readonly allowedOrigins: readonly string[];
}

export const defaultSettings: BackendSettings = {
  imSecret: '',
  imAppId: 1400000001,
  imPath: '/im/ws',
  userSigTtlSeconds: 7 * 24 * 3600,
  tokenTtlSeconds: 7 * 24 * 3600,
  refreshTtlSeconds: 30 * 24 * 3600,
  smsCodeTtlSeconds: 300,
  smsCodeMaxAttempts: 5,
  aiName: '托大AI助手',
  catalogueSize: 300,
  sessionsPerUser: 10,
  allowedOrigins: [],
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
  sessionsPerUser: 'DEV_BACKEND_SESSIONS_PER_USER',
  allowedOrigins: 'DEV_BACKEND_ALLOWED_ORIGINS',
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

/** A comma-separated list of origins ("http://localhost:8081"); anything that is not one stops the start. */
function origins(env: Env, name: string): readonly string[] {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return [];
  return raw.split(',').map((part) => {
    const text = part.trim();
    let origin: string | undefined;
    try {
      const url = new URL(text);
      if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text.toLowerCase())
        origin = url.origin;
    } catch {
      origin = undefined;
    }
    if (origin === undefined)
      throw new Error(`${name}: "${text}" is not an origin such as http://localhost:8081`);
    return origin;
  });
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
    sessionsPerUser: positiveInteger(env, n.sessionsPerUser, d.sessionsPerUser),
    allowedOrigins: origins(env, n.allowedOrigins),
  };
}
