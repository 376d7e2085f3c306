import type { InternalAxiosRequestConfig } from 'axios';
import { AppLogger } from '../logging/app_logger';
import { isHttpClientError } from './http_client';

export type TokenCallback = () => Promise<string | null | undefined>;

/** Adds the signed-in user's bearer token, read afresh for every request. */
export class AuthInterceptor {
  constructor(private readonly _tokenCallback: TokenCallback) {}

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const token = await this._tokenCallback();
    if (typeof token === 'string' && token !== '') {
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  };

  /** Refresh and sign-out belong to the splash page and the home tab: here a 401 is only noted. */
  onError = (error: unknown): Promise<never> => {
    if (isHttpClientError(error) && error.response?.status === 401) {
      AppLogger.print('🔐 Token expired or invalid, need to re-authenticate');
    }
    return Promise.reject(error);
  };
}
