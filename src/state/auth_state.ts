// Who is signed in: the bearer token in memory and in the keystore, the reader's profile and the
// status. Every change of who is signed in goes through here; the requests themselves are the
// account feature's, handed in by start-up.
import { ApiException, type ApiClient } from '../api/api_client';
import type { SecureTokenStore } from '../services/token_store';
import { ChangeNotifier } from './change_notifier';

/** In this order: views compare positions. */
export enum AuthStatus {
  unknown = 0,
  signedOut = 1,
  signedIn = 2,
}

/** The signed-in reader as the account records give it. */
export interface Reader {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string | undefined;
  readonly emailVerified: boolean;
}

export interface SignInPair<R extends Reader = Reader> {
  readonly token: string;
  readonly user: R;
}

/** The account requests the sign-in state needs; the account feature's `AccountApi` is one. */
export interface AuthRequests<R extends Reader = Reader> {
  login(api: ApiClient, email: string, password: string): Promise<SignInPair<R>>;
  register(api: ApiClient, name: string, email: string, password: string, confirmation: string): Promise<SignInPair<R>>;
  logoutRemote(api: ApiClient): Promise<void>;
  me(api: ApiClient): Promise<R>;
  forgotPassword(api: ApiClient, email: string): Promise<string>;
  updateMe(api: ApiClient, name: string, email: string, phone?: string): Promise<R>;
  deleteAccount(api: ApiClient, password: string): Promise<string>;
}

/**
 * The id that keys what is kept per reader (library, engagement marks, entitlements' copy), or
 * none for the guest's keys. A profile without an id reads as the text "null"; such readers
 * must not share one "lib_null_…" library, so "null" and "" count as none.
 */
export function readerKeyId(user: Pick<Reader, 'id'> | undefined): string | undefined {
  if (user === undefined) return undefined;
  const id = user.id.trim();
  return id === '' || id === 'null' ? undefined : user.id;
}

export class AuthState<R extends Reader = Reader> extends ChangeNotifier {
  token: string | undefined = undefined;
  user: R | undefined = undefined;
  status: AuthStatus = AuthStatus.unknown;
  /**
   * What else a reader leaves on this device outside the per-reader keys (recent searches, the
   * commenting name); start-up names it, and deleting the account forgets it.
   */
  forgetDeviceTraces: () => Promise<void> = () => Promise.resolve();
  /** Grows on every sign-out, so work that waited can tell one came between. */
  private _signOuts = 0;

  constructor(
    readonly api: ApiClient,
    readonly tokenStore: SecureTokenStore,
    private readonly requests: AuthRequests<R>,
  ) {
    super();
    api.tokenProvider = () => this.token;
    api.onUnauthorized = (token) => this._expired(token);
  }

  get signedIn(): boolean {
    return this.status === AuthStatus.signedIn;
  }

  /** The id per-reader keys use; none while signed out or while the profile is absent. */
  get readerId(): string | undefined {
    return readerKeyId(this.user);
  }

  async restore(): Promise<void> {
    const token = await this.tokenStore.read();
    this.token = token;
    if (token === undefined) {
      this.status = AuthStatus.signedOut;
      this.notifyListeners();
      return;
    }
    // Signed in before the profile is known: guards show their content, requests carry the token.
    this.status = AuthStatus.signedIn;
    this.notifyListeners();
    try {
      const user = await this.requests.me(this.api);
      if (this._current(token)) this.user = user;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // The client's expiry has already emptied the state; waiting here also waits for the deletion.
      if (e.statusCode === 401 && (this.token === token || this.token === undefined)) await this._clear();
      // Any other refusal or no network: still signed in, the profile comes with the next refresh.
    }
    this.notifyListeners();
  }

  async login(email: string, password: string): Promise<void> {
    await this._accept(await this.requests.login(this.api, email.trim(), password));
  }

  async register(name: string, email: string, password: string, confirmation: string): Promise<void> {
    await this._accept(await this.requests.register(this.api, name.trim(), email.trim(), password, confirmation));
  }

  /** Only while signed in; an answer that arrives after the sign-in changed is dropped. */
  async refreshUser(): Promise<void> {
    if (this.status !== AuthStatus.signedIn) return;
    const token = this.token;
    const user = await this.requests.me(this.api);
    if (!this._current(token)) return;
    this.user = user;
    this.notifyListeners();
  }

  /** The site's message, possibly empty; nothing here changes. */
  forgotPassword(email: string): Promise<string> {
    return this.requests.forgotPassword(this.api, email.trim());
  }

  /** An answer that arrives after the sign-in changed is dropped, like the refreshed profile's. */
  async updateProfile(name: string, email: string, phone?: string): Promise<void> {
    const { status, token } = this;
    const user = await this.requests.updateMe(this.api, name.trim(), email.trim(), phone?.trim());
    if (this.status !== status || this.token !== token) return;
    this.user = user;
    this.notifyListeners();
  }

  /** The site's message, possibly empty. A refusal changes nothing. */
  async deleteAccount(password: string): Promise<string> {
    const message = await this.requests.deleteAccount(this.api, password);
    await this._clear();
    // Best effort: the account is gone on the site whatever is left here.
    await this.forgetDeviceTraces().catch(() => undefined);
    this.notifyListeners();
    return message;
  }

  /** Always succeeds here, also offline: the site is told without waiting for its answer. */
  async logout(): Promise<void> {
    // Started before the state is cleared, so the request still carries the token.
    try {
      this.requests.logoutRemote(this.api).catch(() => undefined);
    } catch {
      // A request that fails before it starts changes nothing either.
    }
    await this._clear();
    this.notifyListeners();
  }

  private async _accept(pair: SignInPair<R>): Promise<void> {
    const previous = this.token;
    const signOuts = this._signOuts;
    this.token = pair.token;
    try {
      await this.tokenStore.write(pair.token);
    } catch (e) {
      // Not kept means not signed in: the status stays as it was, so must the token requests carry.
      if (this.token === pair.token) this.token = previous;
      throw e;
    }
    if (this._signOuts !== signOuts) {
      // Signed out while the token was being written: the written token must not sign in at the
      // next start. A sign-in after that sign-out keeps its own token.
      if (this.token === undefined) await this.tokenStore.clear();
      return;
    }
    this.user = pair.user;
    this.status = AuthStatus.signedIn;
    this.notifyListeners();
  }

  /** Empties the state before its first wait; callers notify. */
  private async _clear(): Promise<void> {
    this._signOuts++;
    this.token = undefined;
    this.user = undefined;
    this.status = AuthStatus.signedOut;
    await this.tokenStore.clear();
  }

  /** Still signed in with the token a request was made with. */
  private _current(token: string | undefined): boolean {
    return this.status === AuthStatus.signedIn && this.token === token;
  }

  /**
   * The client's 401 callback, with the token the refused request carried: only that sign-in
   * ends, never a newer one. It does not wait, and its caller already sees the state signed out.
   */
  private async _expired(token: string): Promise<void> {
    if (!this._current(token)) return;
    await this._clear();
    this.notifyListeners();
  }
}
