// The site's origin is the one built-in setting; it is fixed at build time.
const DEFAULT_ORIGIN = 'https://www.larkspire-ledger.example';

function normaliseOrigin(raw: string | undefined): string {
  const value = (raw ?? '').trim();
  return (value === '' ? DEFAULT_ORIGIN : value).replace(/\/+$/, '');
}

export const apiBase: string = normaliseOrigin(process.env.EXPO_PUBLIC_SITE_ORIGIN);

// Shown by the update gate and sent with error reports when the platform has no installed version (the browser preview).
export const buildVersion: string = process.env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0';
export const buildNumber: string = process.env.EXPO_PUBLIC_APP_BUILD ?? '1';
