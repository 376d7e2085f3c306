/** The last session cookie installed for the university's web addresses (encrypted store). */
export const COOKIE_INJECT_KEY = '__cookie_inject__';
