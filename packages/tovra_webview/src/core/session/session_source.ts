/**
 * Where the web views get the signed-in user's token. The app hands its session over at start-up; until then
 * (and in a host without sign-in) there is no token, so no page receives one.
 */
export interface SessionSource {
  currentToken(): Promise<string | null>;
}

const signedOut: SessionSource = { currentToken: async () => null };

let source: SessionSource = signedOut;

export const WebSessionSource = {
  register(value: SessionSource | null): void {
    source = value ?? signedOut;
  },
  get current(): SessionSource {
    return source;
  },
};
