// Push messages: permission, the device token, every message into the inbox, the opened message's
// article, and the device's registration with the site.
import type { ApiClient } from '../api/api_client';
import type { PushClient, PushMessage } from '../platform/push_client';
import { openArticleFromLink } from './deep_links';

/** Where messages go: the inbox makes each one's entry and stores it without being waited for. */
export interface PushInbox<E> {
  receive(message: PushMessage, read: boolean): E;
}

/** The site's device requests (the account feature's, handed in by start-up). */
export interface DeviceRegistry {
  registerDevice(api: ApiClient, token: string, language: string, topics: readonly string[]): Promise<void>;
  unregisterDevice(api: ApiClient, token: string): Promise<void>;
}

/** The background entry: its own execution context, reaching the inbox only through the stored copy. */
export async function firebaseBackgroundHandler(client: PushClient, store: (message: PushMessage) => Promise<void>, message: PushMessage): Promise<void> {
  try {
    await client.initialize();
  } catch {
    // the message is still stored
  }
  await store(message);
}

export class PushService<E = unknown> {
  available = false;
  token: string | undefined;

  constructor(
    private readonly client: PushClient,
    readonly api: ApiClient,
    readonly inbox: PushInbox<E>,
    private readonly devices: DeviceRegistry,
    private readonly backgroundHandler: (message: PushMessage) => Promise<void>,
    readonly onForeground?: (entry: E) => void,
    private readonly openLink: (link: string) => void = openArticleFromLink,
  ) {}

  async init(): Promise<boolean> {
    try {
      await this.client.initialize();
      this.available = true;
      try {
        await this.client.requestPermission();
      } catch {
        // a refused or failed request does not stop the set-up
      }
      this.token = await this.client.getToken();
      this.client.onTokenRefresh((token) => {
        this.token = token;
      });
      this.client.setBackgroundHandler(this.backgroundHandler);
      this.client.onMessage((message) => {
        const entry = this.inbox.receive(message, false);
        this.onForeground?.(entry);
      });
      this.client.onOpened((message) => this._open(message));
      const initial = await this.client.getInitialMessage();
      if (initial !== undefined) this._open(initial);
    } catch {
      this.available = false;
    }
    return this.available;
  }

  _open(message: PushMessage): void {
    // Already in the inbox: only marked read.
    this.inbox.receive(message, true);
    const link = message.data.url !== undefined ? message.data.url : message.data.link;
    if (typeof link === 'string' && link !== '') this.openLink(link);
  }

  private tail: Promise<unknown> = Promise.resolve();
  private wish: { enabled: boolean; language: string; topics: string[] } | undefined;
  private waiting: Promise<boolean> | undefined;

  /**
   * One request at a time, in order: two in flight could reach the site in either order, and a
   * quick off and on would end unregistered. Wishes made while one waits its turn replace it; its
   * callers all get the answer of the last.
   */
  sync(enabled: boolean, language: string, topics: ReadonlySet<string>): Promise<boolean> {
    this.wish = { enabled, language, topics: [...topics] };
    if (this.waiting === undefined) {
      const turn = this.tail.then(() => {
        const wish = this.wish!;
        this.wish = undefined;
        this.waiting = undefined;
        return this._send(wish.enabled, wish.language, wish.topics);
      });
      this.waiting = turn;
      this.tail = turn;
    }
    return this.waiting;
  }

  private async _send(enabled: boolean, language: string, topics: readonly string[]): Promise<boolean> {
    const token = this.token;
    if (!this.available || token === undefined) return false;
    try {
      if (enabled) await this.devices.registerDevice(this.api, token, language, topics);
      else await this.devices.unregisterDevice(this.api, token);
      return true;
    } catch {
      return false;
    }
  }
}

export interface PushChoice {
  readonly enabled: boolean;
  readonly language: string;
  readonly topics: ReadonlySet<string>;
}

/**
 * Start-up's registration: set up, then register with the saved switch, topics and language. The
 * saved settings and language may still be loading when set-up ends; reading them before would
 * register a reader who turned push off with the defaults, or in the device's language.
 */
export async function startPush<E>(push: PushService<E>, settled: Promise<unknown>, choice: () => PushChoice): Promise<boolean> {
  if (!(await push.init())) return false;
  await settled.catch(() => undefined);
  const { enabled, language, topics } = choice();
  return push.sync(enabled, language, topics);
}
