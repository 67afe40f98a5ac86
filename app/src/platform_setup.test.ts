import { describe, expect, it } from 'vitest';
import { isAppPath } from './navigation/app_paths';
import { lookQuery } from './platform_setup';

describe('the address the app starts at', () => {
  it.each([
    ['?code=s3cret&platform=ios', '?platform=ios'],
    ['?ionic:mode=ios&invitedBy=X7', '?ionic%3Amode=ios'],
    ['?code=s3cret', ''],
    ['', ''],
  ])('keeps of %j only the look: %j', (search, kept) => {
    expect(lookQuery(search)).toBe(kept);
  });

  it.each([
    ['/', true],
    ['/start', true],
    ['/home/calendar', true],
    ['/homeless', false],
    ['/user/password/reset', false],
    ['/invite', false],
  ])('%s is one of the app\'s own routes: %s', (path, own) => {
    expect(isAppPath(path)).toBe(own);
  });
});
