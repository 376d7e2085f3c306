/*
 * Reads, compares and writes one type record, each of whose fields may be absent. JSON comes in
 * through the strict readers, which throw on a wrong type, and goes back out with the absent
 * fields dropped.
 */
import { Equatable } from 'tovra_common';

import { type JsonObject, optInt, optText, presentFields, readRecord } from './strict_json';
import { authTexts } from '../l10n';

/** The kind of an identity or organisation in the university's directory. */
export class TypeInfoModel extends Equatable {
  readonly level?: number;
  readonly path?: string;
  readonly uniCode?: string;
  readonly code?: string;
  readonly name?: string;

  constructor(fields: Partial<Pick<TypeInfoModel, 'level' | 'path' | 'uniCode' | 'code' | 'name'>> = {}) {
    super();
    this.level = fields.level;
    this.path = fields.path;
    this.uniCode = fields.uniCode;
    this.code = fields.code;
    this.name = fields.name;
  }

  get props(): readonly unknown[] {
    // Equality works from this list: a field left out would let two types that differ only in it
    // compare equal.
    return [this.level, this.path, this.uniCode, this.code, this.name];
  }

  static fromJson(json: JsonObject): TypeInfoModel {
    // A failure in any reader below gets this record's prefix, so { name: true } is refused with
    // the prefix followed by the mismatch text for name.
    return readRecord(
      authTexts('models.parse.typeInfo'),
      () =>
        new TypeInfoModel({
          level: optInt(json, 'level'),
          path: optText(json, 'path'),
          uniCode: optText(json, 'uniCode'),
          code: optText(json, 'code'),
          name: optText(json, 'name'),
        }),
    );
  }

  toJson(): Record<string, unknown> {
    return presentFields({
      level: this.level,
      path: this.path,
      uniCode: this.uniCode,
      code: this.code,
      name: this.name,
    });
  }

  /**
   * The code stands in only for an absent name; an empty name is printed as it is.
   */
  override toString(): string {
    // eslint-disable-next-line local/no-cjk-literals -- the record's debug form, never shown
    return `TypeInfoModel(name: ${this.name ?? this.code ?? '未知类型'}, code: ${this.code ?? ''})`;
  }
}
