/*
 * Reads and writes the organisation attached to a catalogue item. Each field is optional, but one
 * of the wrong kind fails the whole record; a failure inside the nested type carries both records'
 * prefixes, the organisation's first.
 */
import { type JsonObject, optInt, optObject, optText, present, readStrict, text } from './strict_json';
import { TypeInfoModel } from './type_info_model';
import { itemsTexts } from '../l10n';

/** An organisation that offers a catalogue item (the catalogue's own record, not the account one). */
export interface OrganizationModel {
  readonly level?: number;
  readonly fullName?: string;
  readonly type?: TypeInfoModel;
  readonly uniCode?: string;
  readonly name?: string;
}

export const OrganizationModel = {
  fromJson(value: unknown): OrganizationModel {
    return readStrict(itemsTexts('records.organization'), value, (json: JsonObject) =>
      present([
        ['level', optInt(json, 'level')],
        ['fullName', optText(json, 'fullName')],
        ['type', optObject(json, 'type', TypeInfoModel.fromJson)],
        ['uniCode', optText(json, 'uniCode')],
        ['name', optText(json, 'name')],
      ]),
    );
  },
  toJson(org: OrganizationModel): Record<string, unknown> {
    return present([
      ['level', org.level],
      ['fullName', org.fullName],
      ['type', org.type && TypeInfoModel.toJson(org.type)],
      ['uniCode', org.uniCode],
      ['name', org.name],
    ]);
  },
  // Judged by `uniCode` alone: a record with a name but an absent or empty `uniCode` counts as
  // empty.
  isNotEmpty: (org: OrganizationModel): boolean => (org.uniCode ?? '') !== '',
  // The name falls back to `fullName` when absent or null; an empty name is printed as it stands.
  describe: (org: OrganizationModel): string =>
    // eslint-disable-next-line local/no-cjk-literals -- the record's debug form, never shown
    `OrganizationModel(name: ${org.name ?? org.fullName ?? '未知组织'}, uniCode: ${text(org.uniCode)})`,
};
