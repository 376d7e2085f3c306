/*
 * Holds a user as an immutable value that is read from JSON, compared field by field and written
 * back. Reading passes each key through a strict reader and hands nested roles and features to
 * their own models, and a failure at any depth surfaces as one format error with the prefixes
 * stacked. Writing reverses this and leaves absent fields out. A new field has to be added to the
 * field type, the constructor, the equality list, the reader and the writer alike.
 */
import { Equatable } from 'tovra_common';

import { FeatureModel } from './feature_model';
import { RoleModel } from './role_model';
import {
  type JsonObject,
  optArray,
  optInt,
  optObjectList,
  optText,
  presentFields,
  readRecord,
} from './strict_json';
import { authTexts } from '../l10n';

/**
 * Taken from the class itself, so the constructor's argument keeps the same field types; Partial
 * lets a caller pass just the fields it has.
 */
type UserFields = Partial<
  Pick<
    UserModel,
    | 'gender'
    | 'certificateNum'
    | 'certificateType'
    | 'phone'
    | 'email'
    | 'cName'
    | 'roles'
    | 'tags'
    | 'features'
    | 'state'
    | 'avatarDate'
    | 'avatar'
    | 'uniCode'
    | 'name'
  >
>;

/**
 * Tags are the lenient exception to the strict readers: no entry is refused for its type. 7
 * becomes "7", null becomes "null" and { a: 1 } becomes {"a":1} as text, since String() on an
 * object would give only "[object Object]".
 */
function tagText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The signed-in user. Every field is optional; the empty user has none set and stands for "nobody". */
export class UserModel extends Equatable {
  static readonly empty = new UserModel({});

  readonly gender?: number;
  readonly certificateNum?: string;
  readonly certificateType?: number;
  readonly phone?: string;
  readonly email?: string;
  readonly cName?: string;
  readonly roles?: readonly RoleModel[];
  readonly tags?: readonly string[];
  readonly features?: readonly FeatureModel[];
  readonly state?: number;
  readonly avatarDate?: string;
  readonly avatar?: string;
  readonly uniCode?: string;
  readonly name?: string;

  /**
   * Lists are kept by reference, not copied, so a caller must not change an array after passing it
   * in.
   */
  constructor(fields: UserFields = {}) {
    super();
    this.gender = fields.gender;
    this.certificateNum = fields.certificateNum;
    this.certificateType = fields.certificateType;
    this.phone = fields.phone;
    this.email = fields.email;
    this.cName = fields.cName;
    this.roles = fields.roles;
    this.tags = fields.tags;
    this.features = fields.features;
    this.state = fields.state;
    this.avatarDate = fields.avatarDate;
    this.avatar = fields.avatar;
    this.uniCode = fields.uniCode;
    this.name = fields.name;
  }

  /**
   * Two users that differ only in a field missing from this list would compare equal.
   */
  get props(): readonly unknown[] {
    return [
      this.gender,
      this.certificateNum,
      this.certificateType,
      this.phone,
      this.email,
      this.cName,
      this.roles,
      this.tags,
      this.features,
      this.state,
      this.avatarDate,
      this.avatar,
      this.uniCode,
      this.name,
    ];
  }

  /** Signed in exactly when the back-end's unique code is present and not empty; the app's one test. */
  get isNotEmpty(): boolean {
    // Only the empty text is refused: a code of blanks still counts as signed in, and a user with
    // a name but no code does not.
    return typeof this.uniCode === 'string' && this.uniCode !== '';
  }

  static fromJson(json: JsonObject): UserModel {
    return readRecord(authTexts('models.parse.user'), () => {
      // Read before the other fields, so when several are wrong a bad tags value is the one
      // reported. Absent or null tags stay undefined, while an empty array stays an empty array.
      const tags = optArray(json, 'tags');
      return new UserModel({
        gender: optInt(json, 'gender'),
        certificateNum: optText(json, 'certificateNum'),
        certificateType: optInt(json, 'certificateType'),
        phone: optText(json, 'phone'),
        email: optText(json, 'email'),
        cName: optText(json, 'cName'),
        roles: optObjectList(json, 'roles', RoleModel.fromJson),
        tags: tags?.map(tagText),
        features: optObjectList(json, 'features', FeatureModel.fromJson),
        state: optInt(json, 'state'),
        avatarDate: optText(json, 'avatarDate'),
        avatar: optText(json, 'avatar'),
        uniCode: optText(json, 'uniCode'),
        name: optText(json, 'name'),
      });
    });
  }

  toJson(): Record<string, unknown> {
    // Nested records are turned into plain objects by their own writers, and the tags are copied
    // so that a change to the output cannot reach this user. Empty lists are written; only
    // undefined ones are dropped.
    return presentFields({
      gender: this.gender,
      certificateNum: this.certificateNum,
      certificateType: this.certificateType,
      phone: this.phone,
      email: this.email,
      cName: this.cName,
      roles: this.roles?.map((r) => r.toJson()),
      tags: this.tags && [...this.tags],
      features: this.features?.map((f) => f.toJson()),
      state: this.state,
      avatarDate: this.avatarDate,
      avatar: this.avatar,
      uniCode: this.uniCode,
      name: this.name,
    });
  }

  /**
   * An absent name falls back to cName, but an empty name does not, because ?? passes over only
   * null and undefined.
   */
  override toString(): string {
    // eslint-disable-next-line local/no-cjk-literals -- the record's debug form, never shown
    return `UserModel(name: ${this.name ?? this.cName ?? '未知用户'}, uniCode: ${this.uniCode ?? ''})`;
  }
}
