/*
 * Checks the error reporter against a fake network, with fixed application information and a fixed
 * clock, so the request body can be compared to the letter. Each test builds its own reporter and
 * fake, calls report, then reads the requests the fake recorded or the busy flag. Together they
 * hold report to its promise: it resolves whatever goes wrong, and busy is clear again afterwards.
 */
import { ApiClient } from '../api/api_client';
import { memoryAppInfo } from '../platform/app_info';
import { FakeFetch, pathOf } from '../testing/fake_fetch';
import { AppErrorReporter } from './app_error_reporter';

const MOMENT = new Date('2024-05-06T07:08:09.123Z');

function setup(reply: Parameters<FakeFetch['on']>[1] = { status: 201, json: { ok: true } }) {
  const fake = new FakeFetch().on('/app-errors', reply);
  const reporter = new AppErrorReporter(new ApiClient(fake.fetch), memoryAppInfo('1.4.2', '37'), () => MOMENT);
  const bodies = () => fake.requests.map((r) => JSON.parse(r.body ?? 'null') as Record<string, unknown>);
  return { fake, reporter, bodies };
}

describe('AppErrorReporter.report', () => {
  test('posts the report with its members in order', async () => {
    const { fake, reporter } = setup();
    await reporter.report(new TypeError('boom'), 'at x (a.js:1:2)', 'bn', { library: 'widgets' });
    expect(fake.requests).toHaveLength(1);
    const request = fake.requests[0];
    expect(request.method).toBe('POST');
    expect(pathOf(request.url)).toBe('/app-errors');
    expect(request.headers['content-type']).toBe('application/json');
    // Text is compared, not parsed JSON, so reordering the members in report fails here. Version
    // 1.4.2 and build 37 from setup join as 1.4.2+37.
    expect(request.body).toBe(
      JSON.stringify({
        message: 'TypeError: boom',
        stack: 'at x (a.js:1:2)',
        platform: 'android',
        app_version: '1.4.2+37',
        locale: 'bn',
        context: { library: 'widgets' },
        occurred_at: '2024-05-06T07:08:09.123Z',
      }),
    );
  });

  test('a missing stack and context are sent as null', async () => {
    const { reporter, bodies } = setup();
    await reporter.report('plain text', undefined, 'en');
    expect(bodies()[0]).toMatchObject({ message: 'plain text', stack: null, context: null });
  });

  test('a thrown value with a failing toString still gives a report', async () => {
    const { reporter, bodies } = setup();
    // String(nasty) throws inside describe, whose catch supplies a fixed text; report then goes on
    // to send it.
    const nasty = {
      toString() {
        throw new Error('no');
      },
    };
    await expect(reporter.report(nasty, null, 'en')).resolves.toBeUndefined();
    expect(bodies()).toHaveLength(1);
    expect(typeof bodies()[0].message).toBe('string');
  });

  test('two errors one right after the other send one report, for the first', async () => {
    const { reporter, bodies } = setup();
    const first = reporter.report(new Error('first'), null, 'en');
    // Busy is already true without an await, because report runs up to its first await before it
    // returns. The second call therefore sees the flag and returns without sending.
    expect(reporter.busy).toBe(true);
    const second = reporter.report(new Error('second'), null, 'en');
    await Promise.all([first, second]);
    expect(bodies().map((b) => b.message)).toEqual(['Error: first']);
    expect(reporter.busy).toBe(false);
  });

  test.each([
    ['offline', 'offline' as const],
    ['refused', { status: 500, json: { message: 'nope' } }],
  ])('a report that fails (%s) is lost quietly and the next one is sent', async (_name, reply) => {
    const { fake, reporter } = setup(reply);
    await expect(reporter.report(new Error('lost'), null, 'en')).resolves.toBeUndefined();
    expect(reporter.busy).toBe(false);
    await reporter.report(new Error('next'), null, 'en');
    // The count includes the failed attempt; a busy flag left set would have dropped the second
    // report and given 1.
    expect(fake.requests).toHaveLength(2);
  });

  test('application information that cannot be read loses the report, never throws', async () => {
    const fake = new FakeFetch();
    // Called inside report's try, before postJson, so the throw leaves no request and the finally
    // still clears busy.
    const reporter = new AppErrorReporter(new ApiClient(fake.fetch), () => {
      throw new Error('no package info');
    });
    await expect(reporter.report(new Error('x'), null, 'en')).resolves.toBeUndefined();
    expect(fake.requests).toHaveLength(0);
    expect(reporter.busy).toBe(false);
  });
});
