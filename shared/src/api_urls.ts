// The REST server's base URL for each build. Kept free of imports: the build reads it too, to
// allow the page's connections to that server.

const DEVELOPMENT_URL = 'https://api.dev.dosavia.app';
const STAGING_URL = 'https://api.staging.dosavia.app';
const PRODUCTION_URL = 'https://api.dosavia.app';

/** The server's base URL for the app's package name; the first word it contains decides. */
export function urlFromPackageName(packageName: string): string {
  if (packageName.includes('localhost')) return 'http://localhost:8080';
  if (packageName.includes('local')) return 'http://10.0.2.2:8080';
  if (packageName.includes('dev')) return DEVELOPMENT_URL;
  if (packageName.includes('staging')) return STAGING_URL;
  return PRODUCTION_URL;
}
