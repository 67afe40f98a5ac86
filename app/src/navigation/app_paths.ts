// Where the app's own routes live in the browser's address. Any other path the page is opened
// with is a link into the app.

/** The root routes that have a place of their own in the browser's address. */
export const ROOT_PATHS: readonly string[] = ['/', '/start', '/onboarding'];
/** Where the home shell's tabs live in the address: "/home" followed by the tab's route. */
export const HOME_PATH = '/home';

/** Whether the path is one of the app's own routes (a root route, or the home shell and its tabs). */
export function isAppPath(path: string): boolean {
  return ROOT_PATHS.includes(path) || path === HOME_PATH || path.startsWith(`${HOME_PATH}/`);
}
