// Where the service keeps its state beyond memory. The service holds every record in memory and hands the
// store, after each accepted operation, exactly the records that operation changed; the store writes them
// in one transaction before the caller hears the answer. Media bytes live apart, in a blob store.

/**
 * A record already written out as JSON by the service (it compared that text with the last one written), so
 * the store need not do it again. Bodies in `ImChanges` are records or this.
 */
export class JsonText {
  constructor(readonly text: string) {}

  /** The record itself, for stores that want one. */
  toJSON(): unknown {
    return JSON.parse(this.text) as unknown;
  }
}

/** The JSON text of a body in `ImChanges`. */
export function jsonOf(body: unknown): string {
  return body instanceof JsonText ? body.text : JSON.stringify(body);
}

/** The records one operation changed; `null` deletes. */
export interface ImChanges {
  readonly meta: [string, unknown][];
  readonly users: [string, unknown | null][];
  /**
   * What every event changes in a user (event number, total unread), apart from the rest of the record so
   * a send does not rewrite a whole profile: [userID, { eventSeq, totalUnread }].
   */
  readonly userCounters: [string, unknown][];
  /** A user's conversations are rows of their own: [userID, conversationID, record or null]. */
  readonly convs: [string, string, unknown | null][];
  readonly groups: [string, unknown | null][];
  /** New messages, and with `update` changes of stored ones (revoked, edited, read). */
  readonly messages: { logKey: string; seq: number; msgID: string; body: unknown; update?: boolean }[];
  readonly media: [string, unknown | null][];
}

/** A stored row: its key and its body, undefined when the row could not be read at all. */
export interface ImStoredRow {
  readonly key: string;
  readonly body: unknown;
}

/** Everything a store holds, read once at start. */
export interface ImStoredState {
  readonly meta: ReadonlyMap<string, unknown>;
  /**
   * User records with their conversations and counters put back in; `convs` are the conversations alone,
   * so a user row that cannot be read still keeps them.
   */
  readonly users: readonly (ImStoredRow & { readonly convs: readonly unknown[] })[];
  readonly groups: readonly ImStoredRow[];
  /** Messages per log key, in sequence order, with their numbers. */
  readonly logs: ReadonlyMap<string, readonly { readonly seq: number; readonly body: unknown }[]>;
  readonly media: readonly ImStoredRow[];
  /** Rows that could not be read at all (not JSON), by table and key. */
  readonly bad: { table: string; key: string; reason: string }[];
}

export interface ImStore {
  load(): ImStoredState;
  /** Writes all of it or nothing; returns once it is durable. Throws `ImStoreError` when it did not. */
  commit(changes: ImChanges): void;
  /** A stored message as last committed (to put back a change whose write failed). */
  readMessage?(logKey: string, seq: number): unknown;
  /** A stored media record as last committed, undefined when there is none. */
  readMedia?(uuid: string): unknown;
  /**
   * Keeps a copy of a row found unreadable at start where nothing writes over it, and reports it. Keys:
   * the record's ID; "userID conversationID" for convs; "logKey#seq" for messages.
   */
  setAside?(table: string, key: string, reason: string): void;
  close(): void;
}

/** A commit that did not happen; `busy` when another writer held the database past the wait allowed. */
export class ImStoreError extends Error {
  constructor(
    message: string,
    readonly busy: boolean,
  ) {
    super(message);
    this.name = 'ImStoreError';
  }
}

/** Media bytes by content name. */
export interface ImBlobStore {
  put(bytes: Uint8Array): string;
  read(hash: string, offset: number, length: number): Uint8Array | undefined;
  /** An upload written piece by piece, so a large file never sits whole in memory. */
  begin(uploadID: string): void;
  append(uploadID: string, bytes: Uint8Array): void;
  /** Ends the upload and names its content. */
  finish(uploadID: string): { hash: string; size: number };
  abort(uploadID: string): void;
}

/** Blobs in memory, for tests and the in-process service. */
export class MemoryBlobStore implements ImBlobStore {
  private readonly blobs = new Map<string, Uint8Array>();
  private readonly open = new Map<string, Uint8Array[]>();
  private counter = 0;

  put(bytes: Uint8Array): string {
    this.counter += 1;
    const hash = `m${this.counter}`;
    this.blobs.set(hash, bytes);
    return hash;
  }

  read(hash: string, offset: number, length: number): Uint8Array | undefined {
    return this.blobs.get(hash)?.subarray(offset, offset + length);
  }

  begin(uploadID: string): void {
    this.open.set(uploadID, []);
  }

  append(uploadID: string, bytes: Uint8Array): void {
    this.open.get(uploadID)?.push(bytes);
  }

  finish(uploadID: string): { hash: string; size: number } {
    const parts = this.open.get(uploadID) ?? [];
    this.open.delete(uploadID);
    const size = parts.reduce((n, p) => n + p.length, 0);
    const all = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      all.set(p, at);
      at += p.length;
    }
    return { hash: this.put(all), size };
  }

  abort(uploadID: string): void {
    this.open.delete(uploadID);
  }
}
