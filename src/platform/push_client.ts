/** One push message as the app reads it, whatever the messaging platform. */
export interface PushMessage {
  readonly messageId?: string;
  readonly sentAt?: Date;
  readonly title?: string;
  readonly body?: string;
  readonly image?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushHandler = (message: PushMessage) => Promise<void>;

/** The operations of the push-messaging platform the app uses. */
export interface PushClient {
  initialize(): Promise<void>;
  /** Asks the reader; the answer is not read. */
  requestPermission(): Promise<void>;
  /**
   * Undefined means there is no token; the Firebase client also turns an empty one into undefined.
   */
  getToken(): Promise<string | undefined>;
  /**
   * The returned function ends the subscription.
   */
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onOpened(listener: (message: PushMessage) => void): () => void;
  /**
   * The message whose notification launched the app, or undefined when there was none.
   */
  getInitialMessage(): Promise<PushMessage | undefined>;
  setBackgroundHandler(handler: PushHandler): void;
}

type Step = 'initialize' | 'requestPermission' | 'getToken' | 'setBackgroundHandler' | 'getInitialMessage' | 'onMessage' | 'onOpened' | 'onTokenRefresh';

/** Tests: emits tokens and messages on demand, and fails any step it is told to. */
export class MemoryPushClient implements PushClient {
  token: string | undefined = 'token-1';
  initial: PushMessage | undefined;
  /**
   * Steps added here fail on each call until they are taken out again.
   */
  readonly failing = new Set<Step>();
  readonly calls: Step[] = [];
  /**
   * Holds only the latest handler; there is no emit method for it, so a test calls it directly.
   */
  background: PushHandler | undefined;
  private readonly refresh = new Set<(token: string) => void>();
  private readonly front = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  private step(name: Step) {
    // Recorded before the failure check, so calls also lists the steps that failed, in order.
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }
  async initialize() {
    this.step('initialize');
  }
  async requestPermission() {
    this.step('requestPermission');
  }
  async getToken() {
    this.step('getToken');
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    // Runs before the listener is added, so a failing step subscribes nothing. This method is not
    // async: the error is thrown at the caller, where getToken would reject.
    this.step('onTokenRefresh');
    this.refresh.add(listener);
    // Listeners sit in a Set, so one function subscribed twice is called once, and the first
    // unsubscribe removes it.
    return () => this.refresh.delete(listener);
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.step('onMessage');
    this.front.add(listener);
    return () => this.front.delete(listener);
  }
  onOpened(listener: (message: PushMessage) => void) {
    this.step('onOpened');
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  async getInitialMessage() {
    this.step('getInitialMessage');
    return this.initial;
  }
  setBackgroundHandler(handler: PushHandler) {
    this.step('setBackgroundHandler');
    this.background = handler;
  }

  /**
   * Only notifies listeners; getToken keeps answering the token field until a test changes that as
   * well.
   */
  emitToken(token: string) {
    // Looping over a copy fixes who is called: a listener added during delivery waits for the next
    // token, and one removed meanwhile still gets this one.
    for (const l of [...this.refresh]) l(token);
  }
  emitMessage(message: PushMessage) {
    for (const l of [...this.front]) l(message);
  }
  emitOpened(message: PushMessage) {
    for (const l of [...this.opened]) l(message);
  }
}
