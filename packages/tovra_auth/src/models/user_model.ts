import type { RoleModel } from './role_model';

/** The signed-in user. Every field is optional; the empty user has none set. */
export class UserModel {
  static readonly empty = new UserModel({});

  readonly name?: string;
  readonly cName?: string;
  readonly gender?: number;
  readonly avatarDate?: string;
  readonly avatar?: string;
  readonly uniCode?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly roles?: readonly RoleModel[];

  constructor(fields: Partial<Omit<UserModel, 'isNotEmpty' | 'toJson' | 'toString'>>) {
    Object.assign(this, fields);
  }

  /** Signed in exactly when the back-end's unique code is present and not empty. */
  get isNotEmpty(): boolean {
    return typeof this.uniCode === 'string' && this.uniCode !== '';
  }

  static fromJson(json: Readonly<Record<string, unknown>>): UserModel {
    const text = (k: string) => (typeof json[k] === 'string' ? (json[k] as string) : undefined);
    return new UserModel({
      name: text('name'),
      cName: text('cName'),
      gender: typeof json.gender === 'number' ? json.gender : undefined,
      avatarDate: text('avatarDate'),
      avatar: text('avatar'),
      uniCode: text('uniCode'),
      phone: text('phone'),
      email: text('email'),
      roles: Array.isArray(json.roles) ? (json.roles as RoleModel[]) : undefined,
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(this)) if (v !== undefined) out[k] = v;
    return out;
  }

  toString(): string {
    return `UserModel(name: ${this.name ?? this.cName ?? '未知用户'}, uniCode: ${this.uniCode ?? ''})`;
  }
}
