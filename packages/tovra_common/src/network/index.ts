export { AuthInterceptor, type TokenCallback } from './auth_interceptor';
export { type HttpClient, isHttpClientError, LazyHttpClient, loadAxios } from './http_client';
export { NetworkInterceptor } from './network_interceptor';
export { joinUrl, NETWORK_TIMEOUT_MS, NetworkService } from './network_service';
export { encodeEnvelope, type BackendAnswer } from './request_envelope';
