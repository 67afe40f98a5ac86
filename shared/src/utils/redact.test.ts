import { describe, expect, it } from 'vitest';
import { redactSecrets, withoutQuery } from './redact';

describe('redaction of URLs', () => {
  it.each([
    ['http://h/v3/users/login?email=a%40b.c&password=p%26w', 'http://h/v3/users/login'],
    ['http://h/v3/users/me', 'http://h/v3/users/me'],
    ['http://h/p#x=1', 'http://h/p'],
  ])('a request URL loses its query: %s', (url, expected) => {
    expect(withoutQuery(url)).toBe(expected);
  });

  it.each([
    ['https://a/reset?code=123456&lang=de', 'https://a/reset?code=[redacted]&lang=de'],
    ['/x?email=e&password=secret&token=t&access_token=fb', '/x?email=e&password=[redacted]&token=[redacted]&access_token=[redacted]'],
    ['/x#code=9', '/x#code=[redacted]'],
    ['/x?Code=9&codes=1', '/x?Code=[redacted]&codes=1'],
    ['/plain/path', '/plain/path'],
  ])('secret values are replaced: %s', (url, expected) => {
    expect(redactSecrets(url)).toBe(expected);
  });
});
