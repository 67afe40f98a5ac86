// Keeps secrets out of what is reported: request URLs lose their query, and in any other URL the
// values of the secret keys are replaced.

const secretKeys = new Set(['code', 'password', 'token', 'access_token']);

/** Whether the value of this key is a secret ("code", "password", "token", "access_token"). */
export function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase());
}

/** A request URL without its query and fragment: the query may carry a password or a token. */
export function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

/** The URL with the values of "code", "password", "token" and "access_token" replaced. */
export function redactSecrets(url: string): string {
  return url.replace(/([?&#])([^=&#]+)=([^&#]*)/g, (whole, mark: string, key: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      /* keep the raw key */
    }
    return isSecretKey(name) ? `${mark}${key}=[redacted]` : whole;
  });
}
