import type { AxiosInstance, AxiosStatic } from 'axios';

import { Env } from '../config/env';
import { AuthInterceptor, type TokenCallback } from './auth_interceptor';
import { type HttpClient, LazyHttpClient } from './http_client';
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
  private _client: LazyHttpClient | null = null;

  static get instance(): NetworkService {
    NetworkService._instance ??= new NetworkService();
    return NetworkService._instance;
  }

  /**
   * Sets up the shared client: base URL, time-outs, then the JSON and the token interceptor, in that order. Its
   * axios instance is made with the first request.
   */
  initialize(tokenCallback: TokenCallback, baseUrl: string = Env.settings.baseUrl): void {
    this._client = new LazyHttpClient((axios) => NetworkService._create(axios, tokenCallback, baseUrl));
  }

  private static _create(axios: AxiosStatic, tokenCallback: TokenCallback, baseUrl: string): AxiosInstance {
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
    return client;
  }

  get client(): HttpClient {
    return this._lazyClient;
  }

  /** The shared client's axios instance (made now if no request was sent yet). */
  axiosInstance(): Promise<AxiosInstance> {
    return this._lazyClient.instance();
  }

  private get _lazyClient(): LazyHttpClient {
    if (!this._client) throw new Error('NetworkService not initialized');
    return this._client;
  }
}
