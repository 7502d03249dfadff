// Sends errors caught on the device to the publisher, so failures in the field become visible.
import type { ApiClient, JsonObject } from '../api/api_client';
import type { AppInfo } from '../platform/app_info';

/** The text form of whatever was thrown; never fails, whatever the value's own toString does. */
function describe(error: unknown): string {
  try {
    if (typeof error === 'string') return error;
    if (error instanceof Error || typeof error !== 'object' || error === null) return String(error);
    const text = String(error);
    if (text !== '[object Object]') return text;
    return JSON.stringify(error) ?? text;
  } catch {
    return 'unprintable error';
  }
}

/** One report at a time: a report that arrives while one is on its way is dropped, not queued. */
export class AppErrorReporter {
  private _busy = false;

  constructor(
    readonly api: ApiClient,
    private readonly appInfo: AppInfo | (() => AppInfo),
    private readonly now: () => Date = () => new Date(),
  ) {}

  get busy(): boolean {
    return this._busy;
  }

  /**
   * Never fails. Dropping while busy also keeps a failure raised by sending a report from
   * starting a report of its own.
   */
  async report(
    error: unknown,
    stack: string | null | undefined,
    locale: string,
    context?: JsonObject | null,
  ): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      const info = typeof this.appInfo === 'function' ? this.appInfo() : this.appInfo;
      await this.api.postJson('/app-errors', {
        message: describe(error),
        stack: stack === undefined || stack === null ? null : String(stack),
        platform: 'android',
        app_version: `${info.version}+${info.build}`,
        locale,
        context: context ?? null,
        occurred_at: this.now().toISOString(),
      });
    } catch {
      // No network or a refused report: the report is lost.
    } finally {
      this._busy = false;
    }
  }
}
