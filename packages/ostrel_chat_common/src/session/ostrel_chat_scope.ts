/**
 * A named piece of kit state and how to make it (and close it, when its scope ends). Each part of the kit
 * declares its own keys beside its code, so this module imports nothing of the kit and no import circle can
 * run through it.
 */
export interface OstrelChatScopeKey<T> {
  readonly name: string;
  /** Makes the value for the scope that first asks for it. */
  readonly make: (scope: OstrelChatScope) => T;
  readonly close?: (value: T) => void;
}

export function scopeKey<T>(
  name: string,
  make: (scope: OstrelChatScope) => T,
  close?: (value: T) => void,
): OstrelChatScopeKey<T> {
  return { name, make, close };
}

/** The values of one scope, made on first use. A closed scope closes its values once. */
export class OstrelChatScope {
  // Keyed by the key object; each value is of its key's type.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private readonly values = new Map<OstrelChatScopeKey<any>, unknown>();
  private _closed = false;

  constructor(readonly label: string) {}

  get closed(): boolean {
    return this._closed;
  }

  get<T>(key: OstrelChatScopeKey<T>): T {
    if (!this.values.has(key)) this.values.set(key, key.make(this));
    return this.values.get(key) as T;
  }

  /** The value when it was made already; a look that makes nothing. */
  peek<T>(key: OstrelChatScopeKey<T>): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  set<T>(key: OstrelChatScopeKey<T>, value: T): void {
    this.values.set(key, value);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const [key, value] of [...this.values].reverse()) key.close?.(value);
  }
}

/**
 * The two scopes the kit's named singletons hand on to: the app's, for the whole process (the client the
 * app handed over, platform parts, screens from packages above), and the signed-in user's, which the chat
 * session owns. Between sessions an idle scope stands in, so the chat tab can read empty stores; a new
 * session replaces it, and an ended one is closed and replaced by a fresh idle scope, so nothing of one
 * user reaches the next.
 */
export class OstrelChatScopes {
  static readonly app = new OstrelChatScope('app');
  private static current = new OstrelChatScope('idle');
  private static readonly listeners = new Set<() => void>();
  private static _version = 0;

  /** The signed-in user's scope, or the idle one between sessions. */
  static get session(): OstrelChatScope {
    return OstrelChatScopes.current;
  }

  /** Counts the scope changes; readers re-read their stores when it moves. */
  static get version(): number {
    return OstrelChatScopes._version;
  }

  /** Makes `scope` the current one; the previous one is closed. */
  static enter(scope: OstrelChatScope): void {
    const previous = OstrelChatScopes.current;
    if (previous === scope) return;
    OstrelChatScopes.current = scope;
    previous.close();
    OstrelChatScopes._version += 1;
    for (const onChange of [...OstrelChatScopes.listeners]) onChange();
  }

  /** Closes `scope` when it is the current one and puts a fresh idle scope in its place. */
  static leave(scope: OstrelChatScope): OstrelChatScope {
    if (OstrelChatScopes.current === scope) OstrelChatScopes.enter(new OstrelChatScope('idle'));
    else scope.close();
    return OstrelChatScopes.current;
  }

  static subscribe(onChange: () => void): () => void {
    OstrelChatScopes.listeners.add(onChange);
    return () => OstrelChatScopes.listeners.delete(onChange);
  }
}
