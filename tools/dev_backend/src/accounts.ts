// The accounts that can sign in: the demo accounts of the seed plus the WeChat bindings made while running.

import { expandOrigin, type FeatureJson, type SeedAccount, type UserJson } from './seed';
import { digest, sameSecret } from './secrets';

export const WECHAT_BINDING = 'wx-unionid';

export interface Account {
  readonly uniCode: string;
  readonly imDisabled: boolean;
  readonly aiDisabled: boolean;
}

/** A WeChat binding added at run time (the seed's own bindings are not repeated here). */
export interface AddedBinding {
  readonly uniCode: string;
  readonly value: string;
}

interface Entry {
  readonly account: Account;
  readonly passwordDigest: string;
  readonly user: UserJson;
  features: FeatureJson[];
}

export type BindResult = 'bound' | 'taken';

export class AccountDirectory {
  private readonly entries = new Map<string, Entry>();
  private readonly added: AddedBinding[] = [];

  constructor(
    seed: readonly SeedAccount[],
    /** Keeps a binding made at run time. */
    private readonly onBind: (binding: AddedBinding) => void = () => {},
  ) {
    for (const s of seed) {
      this.entries.set(s.user.uniCode, {
        account: {
          uniCode: s.user.uniCode,
          imDisabled: s.imDisabled ?? false,
          aiDisabled: s.aiDisabled ?? false,
        },
        passwordDigest: digest(s.password),
        user: s.user,
        features: [...(s.user.features ?? [])],
      });
    }
  }

  get(uniCode: string): Account | undefined {
    return this.entries.get(uniCode)?.account;
  }

  /** The account whose number or phone number is the given identity. */
  findByIdentity(identity: string): Account | undefined {
    const id = identity.trim();
    if (id === '') return undefined;
    return this.entries.get(id)?.account ?? this.findByPhone(id);
  }

  findByPhone(phone: string): Account | undefined {
    const p = phone.trim();
    if (p === '') return undefined;
    for (const e of this.entries.values()) if (e.user.phone === p) return e.account;
    return undefined;
  }

  /** The account bound to a WeChat union id (or open id). */
  findByWechat(value: string): Account | undefined {
    if (value === '') return undefined;
    for (const e of this.entries.values()) {
      if (e.features.some((f) => isWechat(f) && f.value === value)) return e.account;
    }
    return undefined;
  }

  checkPassword(account: Account, password: string): boolean {
    const entry = this.entries.get(account.uniCode);
    return entry !== undefined && sameSecret(entry.passwordDigest, digest(password));
  }

  /** Binds a WeChat identity; one WeChat identity belongs to one account only. */
  bindWechat(account: Account, value: string): BindResult {
    const owner = this.findByWechat(value);
    if (owner !== undefined) return owner.uniCode === account.uniCode ? 'bound' : 'taken';
    const binding = { uniCode: account.uniCode, value };
    this.onBind(binding);
    this.attach(account.uniCode, value);
    this.added.push(binding);
    return 'bound';
  }

  /** The user record as answers carry it, with its current bindings. */
  userJson(account: Account, origin: string): UserJson {
    const entry = this.entries.get(account.uniCode);
    if (entry === undefined) throw new Error(`AccountDirectory.userJson: unknown account ${account.uniCode}`);
    return expandOrigin({ ...entry.user, features: entry.features }, origin);
  }

  addedBindings(): readonly AddedBinding[] {
    return [...this.added];
  }

  /** Re-applies bindings kept from an earlier run; bindings of unknown accounts or taken identities are dropped. */
  restoreBindings(bindings: readonly AddedBinding[]): void {
    for (const b of bindings) {
      if (!this.entries.has(b.uniCode) || this.findByWechat(b.value) !== undefined) continue;
      this.attach(b.uniCode, b.value);
      this.added.push(b);
    }
  }

  private attach(uniCode: string, value: string): void {
    const entry = this.entries.get(uniCode);
    if (entry === undefined) return;
    entry.features = [
      ...entry.features,
      { type: WECHAT_BINDING, value, delete: false, uniCode: `F-${uniCode}-${entry.features.length + 1}` },
    ];
  }
}

function isWechat(feature: FeatureJson): boolean {
  return feature.type === WECHAT_BINDING && feature.delete !== true;
}
