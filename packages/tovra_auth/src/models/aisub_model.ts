import { Equatable } from 'tovra_common';

import { isJsonObject, type JsonObject, optText, readRecord } from './strict_json';
import { authTexts } from '../l10n';

/** The back-end's switches arrive as flags, as "true"/"TRUE" texts or as numbers. */
export function tolerantFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  if (typeof value === 'number') return value !== 0;
  return false;
}

/** The back-end's settings for the chat bots, carried in the messaging login. */
export class AiSubModel extends Equatable {
  static readonly defaults = new AiSubModel(false, '', '');

  constructor(
    readonly disabled: boolean,
    readonly name: string,
    readonly avatar: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.disabled, this.name, this.avatar];
  }

  /** Anything that is not an object is the default record. */
  static fromJson(json?: unknown): AiSubModel {
    if (!isJsonObject(json)) return AiSubModel.defaults;
    const map: JsonObject = json;
    return readRecord(
      authTexts('models.parse.aiSub'),
      () =>
        new AiSubModel(tolerantFlag(map.disabled), optText(map, 'name') ?? '', optText(map, 'avatar') ?? ''),
    );
  }

  toJson(): Record<string, unknown> {
    return { disabled: this.disabled, name: this.name, avatar: this.avatar };
  }

  override toString(): string {
    return `AiSubModel(disabled: ${this.disabled}, name: ${this.name}, avatar: ${this.avatar})`;
  }
}
