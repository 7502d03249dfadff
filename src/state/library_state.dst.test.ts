/**
 * The week's start across a clock change. A running process cannot change its time zone under
 * jest, so outside the zones below this file runs itself again in each of them.
 */
import { spawn } from 'child_process';

import { Article } from '../models/article';
import { MemoryPreferences } from '../platform/preferences';
import { LibraryState, startOfWeek } from './library_state';

type Local = [number, number, number, number, number]; // year, month (0-based), day, hour, minute
const local = ([y, m, d, h, min]: Local) => new Date(y, m, d, h, min);

interface ZoneCase {
  /** Two noons whose offsets differ, proving the zone is in force. */
  offsets: [Local, number, Local, number];
  now: Local;
  monday: Local;
  inWeek: Local;
  before: Local;
}

const ZONES: Record<string, ZoneCase> = {
  // Clocks go forward on Friday 29 March 2024: counting 24-hour days back from Saturday's
  // midnight would start the week on Sunday at 23:00.
  'Asia/Jerusalem': {
    offsets: [[2024, 2, 28, 12, 0], -120, [2024, 2, 30, 12, 0], -180],
    now: [2024, 2, 30, 12, 0],
    monday: [2024, 2, 25, 0, 0],
    inWeek: [2024, 2, 25, 0, 10],
    before: [2024, 2, 24, 23, 30],
  },
  // Clocks go back at the end of Thursday 31 October 2024: the same count would start the week
  // on Monday at 01:00.
  'Africa/Cairo': {
    offsets: [[2024, 9, 28, 12, 0], -180, [2024, 10, 2, 12, 0], -120],
    now: [2024, 10, 2, 12, 0],
    monday: [2024, 9, 28, 0, 0],
    inWeek: [2024, 9, 28, 0, 30],
    before: [2024, 9, 27, 23, 59],
  },
};

const zone = process.env.TZ ?? '';
const here = ZONES[zone];

if (here !== undefined) {
  describe(`the week in ${zone}`, () => {
    it('runs in that zone', () => {
      const [a, offsetA, b, offsetB] = here.offsets;
      expect([local(a).getTimezoneOffset(), local(b).getTimezoneOffset()]).toEqual([offsetA, offsetB]);
    });

    it('starts on Monday at 00:00 local', () => {
      const start = startOfWeek(local(here.now));
      expect(start).toEqual(local(here.monday));
      expect([start.getDay(), start.getHours(), start.getMinutes()]).toEqual([1, 0, 0]);
    });

    it('counts what was read since then, not the Sunday night before', async () => {
      let clock = local(here.before);
      const lib = new LibraryState(new MemoryPreferences(), () => clock);
      await lib.bindUser(undefined);
      await lib.addHistory(Article.fromJson({ slug: 'sunday' }));
      clock = local(here.inWeek);
      await lib.addHistory(Article.fromJson({ slug: 'monday' }));
      clock = local(here.now);
      expect(lib.readThisWeek.map((a) => a.slug)).toEqual(['monday']);
    });
  });
} else {
  function runIn(tz: string): Promise<{ code: number | null; output: string }> {
    return new Promise((resolve, reject) => {
      const child = spawn(process.execPath, [require.resolve('jest/bin/jest'), '--ci', '--runTestsByPath', __filename], {
        env: { ...process.env, TZ: tz },
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += String(chunk)));
      child.stderr.on('data', (chunk) => (output += String(chunk)));
      child.on('error', reject);
      child.on('close', (code) => resolve({ code, output }));
    });
  }

  describe('the week across a clock change', () => {
    test.each(Object.keys(ZONES))(
      'holds in %s',
      async (tz) => {
        const { code, output } = await runIn(tz);
        expect(output).toMatch(/Tests:\s+3 passed, 3 total/);
        expect(code).toBe(0);
      },
      120_000,
    );
  });
}
