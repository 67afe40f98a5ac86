// Keeps secrets out of what is logged or reported. One helper serves every text that may quote a
// request: a URL, a form or JSON body, an error page that echoes the request (HTML-escaped or not),
// a console line. The values of "auth" and of every key whose name, once array brackets are taken
// off, ends in "code", "password", "token" or "secret" are replaced ("code", "resetCode",
// "code[]", "newPassword", "access_token", "clientSecret"; the server's "status_code" excepted),
// and so is the value of a bearer authorisation. Request URLs lose their query altogether.

export const REDACTED = '[redacted]';

/** About 1 KB: as much of an answer body as a log line or a crash report carries. */
export const REPORTED_TEXT_LIMIT = 1024;

/** How much of a long text is searched for secrets before it is cut to the reported length. */
const SCAN_LIMIT = 64 * 1024;

const SECRET_NAME = /(?:code|password|token|secret)$/;
/** The server's "status_code" names an outcome ("APP_VERSION_NOT_ALLOWED"); it stays readable. */
const STATUS_NAME = /^status_?code$/;

/** Whether the values under this key are secret. */
export function isSecretKey(key: string): boolean {
  let name = key;
  try {
    name = decodeURIComponent(key);
  } catch {
    /* keep the raw key */
  }
  name = name.trim().toLowerCase();
  // "code[]" and "code[0]" name the key "code"; "user[password]" names "password" inside "user".
  const names = [name.replace(/\[\d*\]/g, ''), ...[...name.matchAll(/\[([^\]]+)\]/g)].map((match) => match[1]!)];
  return names.some((candidate) => candidate === 'auth' || (SECRET_NAME.test(candidate) && !STATUS_NAME.test(candidate)));
}

/** A request URL without its query and fragment: the query may carry a password or a token. */
export function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

// A quote as it appears in JSON, in JSON kept inside a JSON string (\"), in HTML (&quot;) or in a
// single-quoted text form.
const QUOTE = String.raw`(?:\\*"|'|&quot;|&#0*34;|&#x0*22;|&#0*39;|&#x0*27;)`;
const KEY = String.raw`[A-Za-z_][\w.-]*`;

/** The key of "key": value, 'key': value, \"key\":value and &quot;key&quot;:value. */
const quotedKey = new RegExp(String.raw`(${QUOTE})(${KEY})\1(\s*(?::|=>|=)\s*)`, 'gi');
/** The value that follows such a key: quoted (escapes kept within) or a bare number or word. */
const memberValue = new RegExp(String.raw`(${QUOTE})(?:\\[\s\S]|[^\\])*?\1|-?[\w.+-]+`, 'iy');

function redactQuotedMembers(text: string): string {
  let result = '';
  let copied = 0;
  quotedKey.lastIndex = 0;
  for (let key = quotedKey.exec(text); key !== null; key = quotedKey.exec(text)) {
    if (!isSecretKey(key[2]!)) continue;
    memberValue.lastIndex = quotedKey.lastIndex;
    const value = memberValue.exec(text);
    if (value === null || value[0] === 'null') continue;
    const quote = value[1] ?? '"';
    result += `${text.slice(copied, quotedKey.lastIndex)}${quote}${REDACTED}${quote}`;
    copied = quotedKey.lastIndex = memberValue.lastIndex;
  }
  return result + text.slice(copied);
}

/** key=value in a query, a fragment, a form body or an HTML-escaped query (&amp;key=value). */
const keyValuePair = /(^|[?&#;\s"'(<>,])((?:[\w.~[\]-]|%[0-9a-f]{2})+)=("[^"]*"|'[^']*'|[^&#\s"'<>]*)/gi;

/** key: value in a text form ({password: x, ...}) or a header-like line ("token: x"). */
const colonPair = new RegExp(String.raw`(^|[{,\n>]\s*)(${KEY})([ \t]*:[ \t]*)([^,}\]\n<]*)`, 'gim');

/** A table or definition-list cell naming the key, followed by the cell that holds its value. */
const htmlCellPair = /(>\s*)([\w.-]+)(\s*<\/(?:t[dh]|d[td])>\s*<(?:t[dh]|d[td])\b[^>]*>(?:\s*<[a-z][^>]*>)*)([^<]*)/gi;

/** A form field echoed back: <input name="password" value="...">. */
const inputField = /(\bname\s*=\s*["']?)([\w.-]+)(["']?[^>]*?\bvalue\s*=\s*)("[^"]*"|'[^']*'|[^\s>]*)/gi;

const bearer = /\b(Bearer\s+)[\w\-.~+/]+=*/gi;

/** The text with every secret value replaced by "[redacted]". */
export function redactSecrets(text: string): string {
  return redactQuotedMembers(text.replace(bearer, `$1${REDACTED}`))
    .replace(keyValuePair, (whole, mark: string, key: string, value: string) => {
      if (!isSecretKey(key) || value === '' || value.includes(REDACTED)) return whole;
      return `${mark}${key}=${REDACTED}`;
    })
    .replace(colonPair, (whole, mark: string, key: string, separator: string, value: string) => {
      if (!isSecretKey(key) || value.trim() === '' || value.includes(REDACTED)) return whole;
      return `${mark}${key}${separator}${REDACTED}`;
    })
    .replace(inputField, (whole, before: string, key: string, between: string, value: string) => {
      if (!isSecretKey(key) || value.includes(REDACTED)) return whole;
      return `${before}${key}${between}"${REDACTED}"`;
    })
    .replace(htmlCellPair, (whole, before: string, key: string, between: string, value: string) => {
      if (!isSecretKey(key) || value.trim() === '' || value.includes(REDACTED)) return whole;
      return `${before}${key}${between}${REDACTED}`;
    });
}

/**
 * A text as it may be logged or reported: secrets replaced, and cut to about 1 KB with a note of
 * its whole length.
 */
export function reportedText(text: string, limit: number = REPORTED_TEXT_LIMIT): string {
  const redacted = redactSecrets(text.length > SCAN_LIMIT ? text.slice(0, SCAN_LIMIT) : text);
  if (redacted.length <= limit && text.length <= SCAN_LIMIT) return redacted;
  return cutNote(redacted, limit, text.length);
}

/** A text already free of secrets, cut to about 1 KB with a note of its whole length. */
export function cappedText(text: string, limit: number = REPORTED_TEXT_LIMIT): string {
  return text.length <= limit ? text : cutNote(text, limit, text.length);
}

function cutNote(text: string, limit: number, length: number): string {
  return `${text.slice(0, limit)}… (${length} characters)`;
}

/**
 * A copy of a logged value fit for a report: texts as `reportedText`, the members of secret keys
 * replaced, errors as their name and redacted message. Nesting deeper than a few levels is cut.
 */
export function redactValue(value: unknown, depth = 4): unknown {
  if (typeof value === 'string') return reportedText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Error) {
    const plain: Record<string, unknown> = { name: value.name, message: reportedText(value.message) };
    if (value.stack !== undefined) plain['stack'] = reportedText(value.stack);
    for (const [key, member] of Object.entries(value)) {
      if (!(key in plain)) plain[key] = isSecretKey(key) ? REDACTED : depth > 0 ? redactValue(member, depth - 1) : '[…]';
    }
    return plain;
  }
  if (depth <= 0) return '[…]';
  if (Array.isArray(value)) return value.map((entry) => redactValue(entry, depth - 1));
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) copy[key] = isSecretKey(key) ? REDACTED : redactValue(member, depth - 1);
  return copy;
}
