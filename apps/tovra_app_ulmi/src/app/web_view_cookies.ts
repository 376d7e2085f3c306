/**
 * Stand-in for the web container's cookie utilities until that package exports them: same calls, and it
 * reports every installation as not done, so the start-up tasks count it honestly.
 */
export const WebViewCookieUtils = {
  async setCookie(_url: string, _value: string, _expiresMs: number, _secure: boolean): Promise<boolean> {
    return false;
  },
  async deleteAllCookies(): Promise<boolean> {
    return false;
  },
};
