import type { InternalAxiosRequestConfig } from 'axios';

/** Makes every request a JSON request unless it says otherwise (the form posts set their own type). */
export class NetworkInterceptor {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (!config.headers.has('Content-Type')) config.headers.set('Content-Type', 'application/json');
    if (!config.headers.has('Accept')) config.headers.set('Accept', 'application/json');
    return config;
  };
}
