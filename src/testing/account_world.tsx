// The account pages in a test: every page registered on the stack, snack bars and questions
// recorded, and a reader signed in (or restored) against the fake site.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { AccountLibraryScreen } from '../features/more/account_page';
import { ForgotPasswordScreen } from '../features/account/forgot_screen';
import { ReaderInvoiceScreen, ReaderInvoicesScreen } from '../features/account/invoices_screen';
import { ReaderJsonScreen } from '../features/account/json_viewer';
import { LoginScreen } from '../features/account/login_screen';
import { ReaderPasswordScreen } from '../features/account/password_screen';
import { ProfileScreen } from '../features/account/profile_screen';
import { RegisterScreen } from '../features/account/register_screen';
import type { RootStackParamList } from '../navigation';
import { TOKEN_KEY } from '../services/token_store';
import { navigatorKey, scaffoldMessengerKey, type SnackMessenger, type SnackRequest } from '../services/global_keys';
import { DialogHost } from '../widgets/dialogs';
import { FakeFetch } from './fake_fetch';
import { makeWorld, renderApp, type TestWorld } from './render';
import { flush } from './flush';

export const READER = { id: 7, name: 'Mira Holm', email: 'mira@example.com', phone: '+46 70 1', email_verified: false };

const ACCOUNT_PAGES: Partial<Record<keyof RootStackParamList, ComponentType<any>>> = {
  AccountLibrary: AccountLibraryScreen,
  Login: LoginScreen,
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
  Profile: ProfileScreen,
  ReaderPassword: ReaderPasswordScreen,
  ReaderInvoices: ReaderInvoicesScreen,
  ReaderInvoice: ReaderInvoiceScreen,
  ReaderJson: ReaderJsonScreen,
};

export { flush };

export interface AccountRender {
  world: TestWorld;
  snacks: SnackRequest[];
  /** The names of the pages on the root stack, first to top. */
  stack(): string[];
}

/** Renders `ui` as the first page, with every account page a push away. */
export function renderAccount(
  ui: ReactElement,
  world: TestWorld = makeWorld(new FakeFetch()),
  screens: Partial<Record<keyof RootStackParamList, ComponentType<any>>> = {},
): AccountRender {
  const snacks: SnackRequest[] = [];
  const messenger: SnackMessenger = { show: (r) => void snacks.push(r), hide: () => undefined };
  (scaffoldMessengerKey as { current: SnackMessenger | null }).current = messenger;
  renderApp(
    <>
      {ui}
      <DialogHost />
    </>,
    { world, screens: { ...ACCOUNT_PAGES, ...screens } },
  );
  return { world, snacks, stack: () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [] };
}

/** A reader signed in through the site: token kept, profile known. */
export async function signIn(world: TestWorld, user: Record<string, unknown> = READER, token = 'tok-1'): Promise<void> {
  world.fake.on('/auth/login', { json: { token, user } });
  await world.auth.login(String(user.email ?? 'x@y.z'), 'pw');
  world.fake.requests.length = 0;
}

/** A stored token restored while the profile request fails: signed in, no reader. */
export async function restoredWithoutProfile(world: TestWorld, token = 'tok-1'): Promise<void> {
  await world.services.secureStorage.write(TOKEN_KEY, token);
  world.fake.on('/me', 'offline');
  await world.auth.restore();
  world.fake.requests.length = 0;
}

export async function push<K extends keyof RootStackParamList>(name: K, ...params: RootStackParamList[K] extends undefined ? [] : [RootStackParamList[K]]) {
  await act(async () => {
    navigatorKey.dispatch({ type: 'PUSH', payload: { name, params: params[0] } });
  });
  await flush();
}

export function sentBodies(world: TestWorld, path: string): unknown[] {
  return world.fake.requests.filter((r) => new URL(r.url).pathname.endsWith(path)).map((r) => (r.body === undefined ? undefined : JSON.parse(r.body)));
}

export { screen };
