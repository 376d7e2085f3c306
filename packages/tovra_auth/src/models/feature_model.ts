import { Equatable } from 'tovra_common';

import { type JsonObject, optBool, optText, presentFields, readRecord } from './strict_json';
import { authTexts } from '../l10n';

/** One sign-in binding of the account; a `type` beginning "wx" is a WeChat binding. */
export class FeatureModel extends Equatable {
  readonly type?: string;
  readonly value?: string;
  readonly delete?: boolean;
  readonly uniCode?: string;

  constructor(fields: Partial<Pick<FeatureModel, 'type' | 'value' | 'delete' | 'uniCode'>> = {}) {
    super();
    this.type = fields.type;
    this.value = fields.value;
    this.delete = fields.delete;
    this.uniCode = fields.uniCode;
  }

  get props(): readonly unknown[] {
    return [this.type, this.value, this.delete, this.uniCode];
  }

  static fromJson(json: JsonObject): FeatureModel {
    return readRecord(
      authTexts('models.parse.feature'),
      () =>
        new FeatureModel({
          type: optText(json, 'type'),
          value: optText(json, 'value'),
          delete: optBool(json, 'delete'),
          uniCode: optText(json, 'uniCode'),
        }),
    );
  }

  toJson(): Record<string, unknown> {
    return presentFields({ type: this.type, value: this.value, delete: this.delete, uniCode: this.uniCode });
  }

  override toString(): string {
    return `FeatureModel(type: ${this.type ?? ''}, value: ${this.value ?? ''}, delete: ${this.delete ?? ''}, uniCode: ${this.uniCode ?? ''})`;
  }
}
