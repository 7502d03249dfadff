// A test run stays quiet: a console warning or error that a test does not expect fails the test
// that printed it. A test that expects one spies on the console itself
// (`jest.spyOn(console, 'warn').mockImplementation(…)`) and checks what it got.
import { format } from 'node:util';

const printed: string[] = [];

for (const level of ['error', 'warn'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    printed.push(`console.${level}: ${format(...args).split('\n').slice(0, 6).join('\n')}`);
    original(...args);
  };
}

function failOnPrinted(when: string) {
  if (printed.length === 0) return;
  const lines = printed.splice(0);
  throw new Error(`${lines.length} unexpected console message(s) ${when}:\n${lines.join('\n---\n')}`);
}

afterEach(() => failOnPrinted('during this test'));
afterAll(() => failOnPrinted('after the last test of this file'));
