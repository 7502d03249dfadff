/*
 * Runs the version comparison and the gate decision as plain functions, on tables of inputs and
 * expected answers, with nothing drawn. Configurations start as JSON and go through
 * AppConfig.fromJson, so a case also depends on how that JSON is read. The decision cases run
 * roughly in the order of the checks in gateDecision: maintenance, then an unknown version, then
 * the minimum, then the mode.
 */
import { AppConfig } from '../../models/config';
import { compareVersions, gateDecision, type GateDecision } from './update_policy';

describe('compareVersions', () => {
  test.each([
    ['1.2.0', '1.2.0', 0],
    ['1.2.0+15', '1.2.0', 0],
    ['1.2', '1.2.0.9', 0],
    ['1.2.0.1', '1.2.0.9', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.2.0', '1.3', -1],
    ['2', '1.99.99', 1],
    ['2-beta', '0.0.0', 0],
    ['1.x.3', '1.0.3', 0],
    ['', '0', 0],
    ['v1.0.0', '0.0.0', 0],
    ['1.0.0+build.7', '1.0.0+other', 0],
  ])('%j against %j', (a, b, sign) => {
    // The result is a difference rather than a fixed -1, 0 or 1, so its sign is compared. A piece
    // that is not all digits reads 0: '2-beta' and 'v1.0.0' both become 0.0.0, and '1.x.3' becomes
    // 1.0.3.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  test('answers the difference of the first pair that differs', () => {
    // The first numbers agree, then 5 - 2 gives 3; the last pair, 0 and 9, is not reached.
    expect(compareVersions('1.5.0', '1.2.9')).toBe(3);
    expect(compareVersions('3.0.1', '3.0.4')).toBe(-3);
  });
});

function config(update: Record<string, unknown>, remote: Record<string, unknown> = {}): AppConfig {
  return AppConfig.fromJson({ update, remote });
}

describe('gateDecision', () => {
  // With a minimum of 1.3 and 1.2.0 installed, the second pair gives 2 - 3 = -1, which blocks
  // before the mode is read. The text 'soon' reads 0.0.0, so even 0.0.1 is not below it.
  const cases: [string, AppConfig, string | undefined, GateDecision][] = [
    ['maintenance wins over a required update', config({ minimum_version: '9.0.0', mode: 'required' }, { maintenance: true }), '1.0.0', 'maintenance'],
    ['maintenance wins even before the version is known', config({}, { maintenance: 1 }), undefined, 'maintenance'],
    ['maintenance "true" as text does not count', config({}, { maintenance: 'true' }), '1.0.0', 'pass'],
    ['unknown version shows the shell', config({ minimum_version: '9.0.0', mode: 'required' }), undefined, 'pass'],
    ['blank version counts as unknown', config({ minimum_version: '9.0.0' }), ' ', 'pass'],
    ['below the minimum blocks with mode off', config({ minimum_version: '1.3', mode: 'off' }), '1.2.0', 'required'],
    ['below the minimum blocks with mode optional', config({ minimum_version: '1.3', latest_version: '2.0', mode: 'optional' }), '1.2.0', 'required'],
    ['required and older than the latest blocks', config({ latest_version: '1.2.1', mode: 'required' }), '1.2.0', 'required'],
    ['required with equal versions passes, build suffix ignored', config({ latest_version: '1.2.0', mode: 'required' }), '1.2.0+15', 'pass'],
    ['required: a fourth number is ignored', config({ latest_version: '1.2.0.9', mode: 'required' }), '1.2', 'pass'],
    ['required: newer than the latest passes', config({ latest_version: '1.9.9', mode: 'required' }), '1.10.0', 'pass'],
    ['optional and older shows the banner', config({ latest_version: '1.3.0', mode: 'optional' }), '1.2.0', 'optional'],
    ['optional and up to date passes', config({ latest_version: '1.3.0', mode: 'optional' }), '1.3.0', 'pass'],
    ['off and older than the latest passes', config({ latest_version: '5.0.0', mode: 'off' }), '1.2.0', 'pass'],
    ['an unknown mode counts as off', config({ latest_version: '5.0.0', mode: 'Required' }), '1.2.0', 'pass'],
    ['policy defaults never block 1.0.0', AppConfig.defaults, '1.0.0', 'pass'],
    ['policy defaults block an older install', AppConfig.defaults, '0.9.0', 'required'],
    ['non-numeric policy versions never block', config({ minimum_version: 'soon', latest_version: 'later', mode: 'required' }), '0.0.1', 'pass'],
  ];

  test.each(cases)('%s', (_name, cfg, installed, expected) => {
    expect(gateDecision(cfg, installed)).toBe(expected);
  });
});
