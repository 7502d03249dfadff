// A test run stays quiet: a console warning or error that a test does not expect fails the test
// that printed it. A test that expects one spies on the console itself
// (`jest.spyOn(console, 'warn').mockImplementation(…)`) and checks what it got.
import { format } from 'node:util';

import { endUnansweredRequests } from './fake_fetch';

// Read by the test environment (quiet_environment.js) once each test has ended.
const printed: string[] = [];
(globalThis as { __unexpectedConsole?: string[] }).__unexpectedConsole = printed;

// The toolkit's own timers (a text field's placeholder delay, a list's batched cells) update its
// views on their own schedule, which no test's act can cover: React's act report for an update
// that starts there is left out. An update that starts in the app's code is still reported.
const TOOLKIT_TIMER = /node_modules\/(react-native-paper|@react-native\/virtualized-lists)\//;

function startsInToolkit(): boolean {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const origin = frames.find((line) => line.includes('/') && !/console_guard|node_modules\/(react-test-renderer|react|@babel\/runtime)\//.test(line));
  return origin !== undefined && TOOLKIT_TIMER.test(origin);
}

for (const level of ['error', 'warn'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (level === 'error' && /not wrapped in act\(/.test(text) && startsInToolkit()) return;
    printed.push(`console.${level}: ${text.split('\n').slice(0, 6).join('\n')}`);
    original(...args);
  };
}

function failOnPrinted(when: string) {
  if (printed.length === 0) return;
  const lines = printed.splice(0);
  throw new Error(`${lines.length} unexpected console message(s) ${when}:\n${lines.join('\n---\n')}`);
}

afterAll(() => failOnPrinted('after the last test of this file'));

// What a test file left unanswered ends with the file: its time-outs would hold the worker.
afterAll(() => endUnansweredRequests());
