// What the update and maintenance gate shows, decided from the site's configuration and the
// installed version alone, so it can be checked without drawing anything.
import type { AppConfig } from '../../models/config';

/**
 * - `maintenance`: the whole app is replaced by the maintenance page.
 * - `required`: the blocking update page.
 * - `optional`: the shell with the dismissible update banner.
 * - `pass`: the shell alone.
 */
export type GateDecision = 'maintenance' | 'required' | 'optional' | 'pass';

const PLAIN_INTEGER = /^[0-9]+$/;

/** The first three numbers of a version text; a build suffix after "+" is ignored, odd pieces read 0. */
function versionNumbers(text: string): [number, number, number] {
  const core = text.split('+', 1)[0];
  const pieces = core.split('.');
  const at = (i: number) => {
    const piece = pieces[i];
    return piece !== undefined && PLAIN_INTEGER.test(piece) ? Number(piece) : 0;
  };
  return [at(0), at(1), at(2)];
}

/** Negative when `a` is older than `b`, zero when equal, positive when newer. */
export function compareVersions(a: string, b: string): number {
  const left = versionNumbers(a);
  const right = versionNumbers(b);
  for (let i = 0; i < 3; i++) {
    if (left[i] !== right[i]) return left[i] - right[i];
  }
  return 0;
}

/**
 * Taken anew on every draw. Without a known installed version nothing but maintenance blocks:
 * a device that cannot tell its version must not be locked out.
 */
export function gateDecision(config: AppConfig, installedVersion: string | null | undefined): GateDecision {
  if (config.remote.maintenance) return 'maintenance';
  if (installedVersion === null || installedVersion === undefined || installedVersion.trim() === '') return 'pass';
  const policy = config.update;
  if (compareVersions(installedVersion, policy.minimumVersion) < 0) return 'required';
  const behindLatest = compareVersions(installedVersion, policy.latestVersion) < 0;
  if (policy.mode === 'required' && behindLatest) return 'required';
  if (policy.mode === 'optional' && behindLatest) return 'optional';
  return 'pass';
}
