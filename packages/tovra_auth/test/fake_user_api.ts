/*
 * Replaces the networked account source in tests: assignable functions decide each outcome, and
 * one subject holds the current user. Sign-in and sign-out publish to that subject before their
 * promises settle, while code sending and the WeChat exchange leave it untouched. Nothing is
 * queued, so overlapping calls publish in the order their scripts settle.
 */
import { BehaviorSubject } from 'rxjs';

import { UserModel } from '../src/models/user_model';
import type { WechatAuthModel } from '../src/models/wechatauth_model';
import type { SignInMode } from '../src/session/sign_in_mode';
import type { SignInBinding, UserApi, ValidCodeResult } from '../src/sources/user_api';

/** A scripted account source: each operation does what the test set, and every call is recorded. */
export class FakeUserApi implements UserApi {
  readonly users = new BehaviorSubject<UserModel>(UserModel.empty);
  /**
   * Filled before `signIn` runs, so a rejected sign-in is listed too.
   */
  readonly calls: { identity: string; password: string; mode: SignInMode; options?: SignInBinding }[] = [];
  /**
   * By default the identity becomes the account code: signing in as "u1" publishes a user whose
   * `uniCode` is "u1".
   */
  signIn: (identity: string) => Promise<UserModel> = async (identity) => new UserModel({ uniCode: identity });
  clear: () => Promise<void> = async () => undefined;
  wechatAuth: (code: string) => Promise<WechatAuthModel | undefined> = async () => undefined;
  validCode: (address: string) => Promise<ValidCodeResult> = async () => ({ sent: true, message: '' });

  getUser() {
    return this.users.asObservable();
  }

  get currentUser(): UserModel {
    return this.users.value;
  }

  async loginWithCredentials(identity: string, password: string, mode: SignInMode, options?: SignInBinding) {
    this.calls.push({ identity, password, mode, options });
    try {
      const user = await this.signIn(identity);
      this.users.next(user);
      return user;
    } catch (error) {
      // A failed sign-in also drops the user signed in before it, as `UserRemoteApi` does when the
      // back-end refuses.
      this.users.next(UserModel.empty);
      throw error;
    }
  }

  sendValidCode(address: string) {
    return this.validCode(address);
  }

  getWechatAuth(code: string) {
    return this.wechatAuth(code);
  }

  async clearUser() {
    try {
      await this.clear();
    } finally {
      // Runs even when `clear` rejects; the rejection still reaches the caller.
      this.users.next(UserModel.empty);
    }
  }
}
