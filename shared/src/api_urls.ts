// The REST server's base URL for each build. Kept free of imports: the build reads it too, to
// allow the page's connections to that server.

const DEVELOPMENT_URL = 'https://api.dev.dosavia.app';
const STAGING_URL = 'https://api.staging.dosavia.app';
const PRODUCTION_URL = 'https://api.dosavia.app';

const LOCAL_HOST_URL = 'http://localhost:8080';
/** The development server on the machine that runs the Android emulator. */
const EMULATOR_HOST_URL = 'http://10.0.2.2:8080';

/**
 * Every server a build may choose. A device build learns its package name only at run time, from
 * the installed app, so its page must be allowed to reach any of them.
 */
export const SERVER_URLS: readonly string[] = [LOCAL_HOST_URL, EMULATOR_HOST_URL, DEVELOPMENT_URL, STAGING_URL, PRODUCTION_URL];

/** The server's base URL for the app's package name; the first word it contains decides. */
export function urlFromPackageName(packageName: string): string {
  if (packageName.includes('localhost')) return LOCAL_HOST_URL;
  if (packageName.includes('local')) return EMULATOR_HOST_URL;
  if (packageName.includes('dev')) return DEVELOPMENT_URL;
  if (packageName.includes('staging')) return STAGING_URL;
  return PRODUCTION_URL;
}

/**
 * Scheme, host and port of the link host for the app's package name: the builds that use the
 * development server (on this machine or the emulator's host) find it there too, over plain HTTP;
 * every other build uses the link host itself.
 */
export function linkOriginFromPackageName(packageName: string, linkHost: string): string {
  const server = urlFromPackageName(packageName);
  return server === LOCAL_HOST_URL || server === EMULATOR_HOST_URL ? server : `https://${linkHost}`;
}
