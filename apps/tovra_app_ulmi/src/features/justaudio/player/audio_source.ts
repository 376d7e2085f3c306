import { appTexts } from '../../../core/l10n';

/** One playable address, tagged with the item that screens show for it. */
export interface AudioSource {
  readonly uri: string;
  readonly tag: unknown;
}

export function audioSource(uri: string, tag: unknown): AudioSource {
  return { uri, tag };
}

/** A change of the playlist, as the player needs it to keep its current item. */
export type PlaylistChange =
  | { readonly kind: 'insert'; readonly index: number; readonly count: number }
  | { readonly kind: 'remove'; readonly index: number }
  | { readonly kind: 'move'; readonly from: number; readonly to: number }
  | { readonly kind: 'clear' };

/**
 * The player's one source: an ordered list of audio sources. Every change completes once the player that
 * plays it has applied it (it may have to load another item), which is why each operation is asynchronous.
 */
export class ConcatenatingAudioSource {
  private _children: AudioSource[] = [];
  private _onChange: ((change: PlaylistChange) => Promise<void>) | null = null;

  get children(): readonly AudioSource[] {
    return this._children;
  }

  get length(): number {
    return this._children.length;
  }

  /** The player that plays this playlist follows its changes; one player at a time. */
  _attach(onChange: ((change: PlaylistChange) => Promise<void>) | null): void {
    this._onChange = onChange;
  }

  add(source: AudioSource): Promise<void> {
    return this.addAll([source]);
  }

  async addAll(sources: readonly AudioSource[]): Promise<void> {
    const index = this._children.length;
    this._children = [...this._children, ...sources];
    await this._changed({ kind: 'insert', index, count: sources.length });
  }

  async removeAt(index: number): Promise<void> {
    if (index < 0 || index >= this._children.length) {
      throw new RangeError(
        appTexts('player.errors.badIndex', { operation: 'removeAt', index: String(index) }),
      );
    }
    this._children = this._children.filter((_s, i) => i !== index);
    await this._changed({ kind: 'remove', index });
  }

  async move(from: number, to: number): Promise<void> {
    const n = this._children.length;
    if (from < 0 || from >= n || to < 0 || to >= n) {
      throw new RangeError(
        appTexts('player.errors.badIndex', { operation: 'move', index: `${from} -> ${to}` }),
      );
    }
    const next = [...this._children];
    const [moved] = next.splice(from, 1);
    if (moved) next.splice(to, 0, moved);
    this._children = next;
    await this._changed({ kind: 'move', from, to });
  }

  async clear(): Promise<void> {
    this._children = [];
    await this._changed({ kind: 'clear' });
  }

  private async _changed(change: PlaylistChange): Promise<void> {
    await this._onChange?.(change);
  }
}
