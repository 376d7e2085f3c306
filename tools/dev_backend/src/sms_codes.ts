// SMS codes waiting to be used. A code works once, for a limited time, and stops working after a few wrong
// tries, so a six-digit code cannot simply be guessed.

import { randomInt } from 'node:crypto';

import { sameSecret } from './secrets';

export type CodeCheck = 'ok' | 'wrong' | 'expired';

interface Pending {
  readonly code: string;
  readonly expiresAt: number;
  attempts: number;
}

export interface SmsCodeRules {
  readonly smsCodeTtlSeconds: number;
  readonly smsCodeMaxAttempts: number;
}

export class SmsCodes {
  private readonly pending = new Map<string, Pending>();

  constructor(
    private readonly rules: SmsCodeRules,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new six-digit code for the phone number; it replaces any earlier one. */
  issue(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(phone, {
      code,
      expiresAt: this.now() + this.rules.smsCodeTtlSeconds * 1000,
      attempts: 0,
    });
    return code;
  }

  check(phone: string, code: string): CodeCheck {
    const p = this.pending.get(phone);
    if (p === undefined) return 'wrong';
    if (p.expiresAt <= this.now()) {
      this.pending.delete(phone);
      return 'expired';
    }
    if (sameSecret(p.code, code.trim())) {
      this.pending.delete(phone);
      return 'ok';
    }
    p.attempts += 1;
    if (p.attempts >= this.rules.smsCodeMaxAttempts) this.pending.delete(phone);
    return 'wrong';
  }
}
