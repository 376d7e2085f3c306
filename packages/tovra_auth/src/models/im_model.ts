import { Equatable } from 'tovra_common';

import { AiSubModel, tolerantFlag } from './aisub_model';
import { isJsonObject, type JsonObject, optText, readRecord } from './strict_json';
import { authTexts } from '../l10n';

export { AiSubModel } from './aisub_model';

function tolerantAppId(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }
  return 0;
}

/**
 * The messaging login the back-end hands out at sign-in. Read tolerantly: missing values take their defaults,
 * so a stored login from an older answer still reads. Chat starts only with a positive app id and a user id and
 * signature that are not empty.
 */
export class ImModel extends Equatable {
  constructor(
    readonly userId: string,
    readonly sign: string,
    readonly appId: number,
    readonly disabled: boolean,
    readonly ai: AiSubModel,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userId, this.sign, this.appId, this.disabled, this.ai];
  }

  static fromJson(json: JsonObject): ImModel {
    return readRecord(authTexts('models.parse.im'), () => {
      const ai = json.ai;
      if (ai !== undefined && ai !== null && !isJsonObject(ai))
        throw new TypeError(authTexts('models.aiNotObject'));
      return new ImModel(
        optText(json, 'userId') ?? '',
        optText(json, 'sign') ?? '',
        tolerantAppId(json.appId),
        tolerantFlag(json.disabled),
        AiSubModel.fromJson(ai),
      );
    });
  }

  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      sign: this.sign,
      appId: this.appId,
      disabled: this.disabled,
      ai: this.ai.toJson(),
    };
  }

  /** Never shows the user signature. */
  override toString(): string {
    return `ImModel(userId: ${this.userId}, appId: ${this.appId}, disabled: ${this.disabled}, ai: ${this.ai.toString()})`;
  }
}
