import axios, { type AxiosInstance } from 'axios';

import { Env } from '../config/env';
import { AuthInterceptor, type TokenCallback } from './auth_interceptor';
import { NetworkInterceptor } from './network_interceptor';

/** Connect, send and receive time-out of the shared client; axios has one time-out covering all three. */
export const NETWORK_TIMEOUT_MS = 60000;

/** Joins the base URL and a request path with exactly one slash, whichever side carries it. */
export function joinUrl(baseUrl: string, path: string): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(path)) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Holds the one HTTP client that every back-end call of the app goes through. */
export class NetworkService {
  private static _instance: NetworkService | null = null;
  private _client: AxiosInstance | null = null;

  static get instance(): NetworkService {
    NetworkService._instance ??= new NetworkService();
    return NetworkService._instance;
  }

  /** Builds the shared client: base URL, time-outs, then the JSON and the token interceptor, in that order. */
  initialize(tokenCallback: TokenCallback, baseUrl: string = Env.settings.baseUrl): void {
    const client = axios.create({ timeout: NETWORK_TIMEOUT_MS });
    // axios would otherwise send its own default Accept, and the JSON interceptor would leave it.
    delete client.defaults.headers.common.Accept;
    const base = baseUrl;
    // axios resolves "/auth" against the host root, dropping the API path of the base URL; join it ourselves.
    client.interceptors.request.use((config) => {
      if (config.url !== undefined) config.url = joinUrl(base, config.url);
      return config;
    });
    const network = new NetworkInterceptor();
    const auth = new AuthInterceptor(tokenCallback);
    // axios runs request interceptors last-added first; add the token one before the JSON one so the JSON
    // headers are set first and the token second, and responses pass in the order they were added.
    client.interceptors.request.use(auth.onRequest);
    client.interceptors.request.use(network.onRequest);
    client.interceptors.response.use(undefined, auth.onError);
    this._client = client;
  }

  get client(): AxiosInstance {
    if (!this._client) throw new Error('NetworkService not initialized');
    return this._client;
  }
}
