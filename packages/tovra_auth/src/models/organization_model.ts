import { Equatable } from 'tovra_common';

import { type JsonObject, optInt, optObject, optText, presentFields, readRecord } from './strict_json';
import { TypeInfoModel } from './type_info_model';
import { authTexts } from '../l10n';

/** An organisation of the university (faculty, department, class) as the account directory describes it. */
export class OrganizationModel extends Equatable {
  readonly level?: number;
  readonly fullName?: string;
  readonly type?: TypeInfoModel;
  readonly uniCode?: string;
  readonly code?: string;
  readonly name?: string;

  constructor(
    fields: Partial<
      Pick<OrganizationModel, 'level' | 'fullName' | 'type' | 'uniCode' | 'code' | 'name'>
    > = {},
  ) {
    super();
    this.level = fields.level;
    this.fullName = fields.fullName;
    this.type = fields.type;
    this.uniCode = fields.uniCode;
    this.code = fields.code;
    this.name = fields.name;
  }

  get props(): readonly unknown[] {
    return [this.level, this.fullName, this.type, this.uniCode, this.code, this.name];
  }

  static fromJson(json: JsonObject): OrganizationModel {
    return readRecord(authTexts('models.parse.organization'), () => {
      const type = optObject(json, 'type');
      return new OrganizationModel({
        level: optInt(json, 'level'),
        fullName: optText(json, 'fullName'),
        type: type && TypeInfoModel.fromJson(type),
        uniCode: optText(json, 'uniCode'),
        code: optText(json, 'code'),
        name: optText(json, 'name'),
      });
    });
  }

  toJson(): Record<string, unknown> {
    return presentFields({
      level: this.level,
      fullName: this.fullName,
      type: this.type?.toJson(),
      uniCode: this.uniCode,
      code: this.code,
      name: this.name,
    });
  }

  override toString(): string {
    // eslint-disable-next-line local/no-cjk-literals -- the record's debug form, never shown
    return `OrganizationModel(name: ${this.name ?? this.fullName ?? '未知组织'}, code: ${this.code ?? ''})`;
  }
}
