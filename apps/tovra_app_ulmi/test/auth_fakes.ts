/*
 * Fakes the account back end and wires it to the real repositories. The current user lives in one
 * BehaviorSubject, which sign-in and clearing update and getUser exposes as a stream. Tests
 * replace the function fields to script an outcome, while the arrays keep what was asked for.
 */
import { BehaviorSubject } from 'rxjs';
import {
  AuthenticationRepository,
  type SignInBinding,
  type SignInMode,
  type UserApi,
  UserModel,
  UserRepository,
  type ValidCodeResult,
  type WechatAuthModel,
} from 'tovra_auth';

/** A scripted account source for the app's tests: each operation does what the test set, and is recorded. */
export class FakeUserApi implements UserApi {
  readonly users = new BehaviorSubject<UserModel>(UserModel.empty);
  readonly calls: { identity: string; password: string; mode: SignInMode; options?: SignInBinding }[] = [];
  readonly codeRequests: string[] = [];
  readonly exchanges: string[] = [];
  /**
   * By default every sign-in succeeds: identity 'a1' gives a user whose uniCode and name are both
   * 'a1'.
   */
  signIn: (identity: string, mode: SignInMode) => Promise<UserModel> = async (identity) =>
    new UserModel({ uniCode: identity, name: identity });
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
    // Recorded before the attempt, so failed sign-ins are listed too.
    this.calls.push({ identity, password, mode, options });
    try {
      const user = await this.signIn(identity, mode);
      this.users.next(user);
      return user;
    } catch (error) {
      // A failed sign-in also drops the user who was signed in before, and the caller still gets
      // the error.
      this.users.next(UserModel.empty);
      throw error;
    }
  }

  sendValidCode(address: string) {
    this.codeRequests.push(address);
    return this.validCode(address);
  }

  getWechatAuth(code: string) {
    this.exchanges.push(code);
    return this.wechatAuth(code);
  }

  async clearUser() {
    try {
      await this.clear();
    } finally {
      // Runs even when `clear` rejects: the user is emptied, and the rejection still reaches the
      // caller.
      this.users.next(UserModel.empty);
    }
  }
}

export function authFixture(stored: UserModel = UserModel.empty) {
  const api = new FakeUserApi();
  // Set before the repositories are built, so they find the stored user as the current value from
  // the start.
  api.users.next(stored);
  const userRepository = new UserRepository(api);
  const authenticationRepository = new AuthenticationRepository(userRepository);
  return { api, userRepository, authenticationRepository };
}

/** Lets pending promise callbacks and microtasks run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
