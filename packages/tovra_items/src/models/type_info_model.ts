/*
 * Reads and writes an organisation's type, a record of one optional code; a wrong kind fails it
 * with its own prefix.
 */
import { type JsonObject, optText, present, readStrict, text } from './strict_json';
import { itemsTexts } from '../l10n';

/** The type of an organisation. */
export interface TypeInfoModel {
  readonly uniCode?: string;
}

export const TypeInfoModel = {
  fromJson(value: unknown): TypeInfoModel {
    return readStrict(itemsTexts('records.typeInfo'), value, (json: JsonObject) =>
      present([['uniCode', optText(json, 'uniCode')]]),
    );
  },
  toJson: (info: TypeInfoModel): Record<string, unknown> => present([['uniCode', info.uniCode]]),
  // An absent code and an empty one both count as empty.
  isNotEmpty: (info: TypeInfoModel): boolean => (info.uniCode ?? '') !== '',
  describe: (info: TypeInfoModel): string => `TypeInfoModel(uniCode: ${text(info.uniCode)})`,
};
