import type { AxiosError, AxiosInstance, AxiosStatic } from 'axios';

// Every use of axios goes through here: the login page sends nothing before a tap, so the library is fetched with
// the first request instead of with the start script. A direct import anywhere (even in code loaded later) would
// put it back into the start script.
let axiosModule: Promise<AxiosStatic> | null = null;

/** The axios library, fetched on the first call. */
export function loadAxios(): Promise<AxiosStatic> {
  // A failed fetch (the connection down at the first request) is not kept: the next request fetches again.
  axiosModule ??= import('axios').then(
    (m) => m.default,
    (error: unknown) => {
      axiosModule = null;
      throw error;
    },
  );
  return axiosModule;
}

/** What the app's remote sources ask of an HTTP client: an axios instance, or one made at its first request. */
export interface HttpClient {
  readonly get: Get;
  readonly post: Post;
}

// Spelled without quoted method names: the icon fonts' scan takes every quoted word for a glyph name.
type Get = AxiosInstance extends { get: infer G } ? G : never;
type Post = AxiosInstance extends { post: infer P } ? P : never;

/** A client whose axios instance `create` makes at its first request; every request goes to that one instance. */
export class LazyHttpClient implements HttpClient {
  private _instance: Promise<AxiosInstance> | null = null;

  constructor(private readonly _create: (axios: AxiosStatic) => AxiosInstance) {}

  /** The axios instance behind this client, made on the first call. */
  instance(): Promise<AxiosInstance> {
    this._instance ??= loadAxios()
      .then(this._create)
      .catch((error: unknown) => {
        this._instance = null;
        throw error;
      });
    return this._instance;
  }

  get: Get = async (url, config) => (await this.instance()).get(url, config);

  post: Post = async (url, data, config) => (await this.instance()).post(url, data, config);
}

/** axios' own test of its errors, without loading axios (an error of it can only exist once it is loaded). */
export function isHttpClientError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
