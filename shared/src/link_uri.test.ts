/*
 * Checks which link texts become a URL, what they resolve to and how their query is decoded. The
 * expected addresses rely on the link host in the app settings being link.dosavia.app.
 */
import { describe, expect, it } from 'vitest';
import { linkQueryParameters, parseLinkUri } from './link_uri';

describe('parseLinkUri', () => {
  it.each([
    ['https://link.dosavia.app/action/newsfeed?articleId=12', 'https://link.dosavia.app/action/newsfeed?articleId=12'],
    ['http://localhost:8080/invite?invitedBy=ab', 'http://localhost:8080/invite?invitedBy=ab'],
    ['/action/charities', 'https://link.dosavia.app/action/charities'],
    ['  /action/charities?charityId=3 ', 'https://link.dosavia.app/action/charities?charityId=3'],
    // A protocol-relative reference does not move the link to another host.
    ['//evil.example/action/charities', 'https://link.dosavia.app//evil.example/action/charities'],
  ])('reads %j', (text, expected) => {
    expect(parseLinkUri(text)?.href).toBe(expected);
  });

  it.each(['', '   ', 'action/charities', 'dosavia://action/charities', 'javascript:alert(1)', 'ftp://link.dosavia.app/x', 'https://', 'not a link'])(
    'refuses %j',
    (text) => {
      expect(parseLinkUri(text)).toBeUndefined();
    },
  );

  it('keeps the path exactly, a trailing slash and case included', () => {
    expect(parseLinkUri('/action/newsfeed/')?.pathname).toBe('/action/newsfeed/');
    expect(parseLinkUri('https://link.dosavia.app/Action/Newsfeed')?.pathname).toBe('/Action/Newsfeed');
  });
});

describe('linkQueryParameters', () => {
  it('decodes values, reads "+" as a blank and keeps the last of a repeated key', () => {
    // Building a Map from the pairs in order lets x=2 overwrite x=1; %2F and %3D decode to "/" and
    // "=".
    const uri = parseLinkUri('/invite?invitedBy=a%20b+c&x=1&x=2&code=%2Fk%3D')!;
    expect(Object.fromEntries(linkQueryParameters(uri))).toEqual({ invitedBy: 'a b c', x: '2', code: '/k=' });
  });
});
