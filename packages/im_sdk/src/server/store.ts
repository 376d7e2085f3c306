// Where the service keeps its state beyond memory. The service holds every record in memory and hands the
// store, after each accepted operation, exactly the records that operation changed; the store writes them
// in one transaction before the caller hears the answer. Media bytes live apart, in a blob store.

/** The records one operation changed; `null` deletes. */
export interface ImChanges {
  readonly meta: [string, unknown][];
  readonly users: [string, unknown | null][];
  /** A user's conversations are rows of their own: [userID, conversationID, record or null]. */
  readonly convs: [string, string, unknown | null][];
  readonly groups: [string, unknown | null][];
  readonly messages: { logKey: string; seq: number; msgID: string; body: unknown }[];
  readonly media: [string, unknown | null][];
}

/** Everything a store holds, read once at start. */
export interface ImStoredState {
  readonly meta: ReadonlyMap<string, unknown>;
  /** User records with their conversations put back in as `convs`. */
  readonly users: readonly unknown[];
  readonly groups: readonly unknown[];
  /** Messages per log key, in sequence order. */
  readonly logs: ReadonlyMap<string, unknown[]>;
  readonly media: readonly unknown[];
}

export interface ImStore {
  load(): ImStoredState;
  /** Writes all of it or nothing; returns once it is durable. */
  commit(changes: ImChanges): void;
  close(): void;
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
