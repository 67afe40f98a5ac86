import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseUtils } from './firebase_utils';
import type { InviteLinkContext } from './short_links';
import { NewsfeedArticleEntry } from './newsfeed/newsfeed_entry';
import { installFakePlatform, type FakePlatform } from './platform/fakes';
import { appSettings } from './settings';
import { Logger, type LogRecord } from './utils/logger';

let platform: FakePlatform;
let logs: LogRecord[];
let unsubscribe: () => void;

beforeEach(() => {
  platform = installFakePlatform();
  platform.packageInfo.info.packageName = 'com.dosavia.app';
  logs = [];
  unsubscribe = Logger.onRecord((record) => logs.push(record));
});
afterEach(() => unsubscribe());

const context = (user: { inviteCode?: string } | undefined): InviteLinkContext => ({
  localizations: { translate: (key) => `text of ${key}` },
  currentUser: { user },
});

describe('short links', () => {
  it.each([
    ['a production build', 'com.dosavia.app', 'https://link.dosavia.app', '', appSettings.appStoreId],
    ['a staging build', 'com.dosavia.app.staging', 'https://link.dosavia.app', '.staging', appSettings.appStoreIdStaging],
    ['a build on this machine', 'com.dosavia.app.localhost', 'http://localhost:8080', '', appSettings.appStoreId],
  ])('of %s', async (_name, packageName, origin, suffix, appStoreId) => {
    platform.packageInfo.info.packageName = packageName;
    const link = await new FirebaseUtils().createInviteLink(context({ inviteCode: 'AB C&1' }));
    const [request] = platform.shortLinks.requests;
    expect(request).toEqual({
      uriPrefix: `${origin}/link`,
      link: `${origin}/invite?invitedBy=AB%20C%261`,
      android: { packageName: appSettings.androidPackageId + suffix },
      ios: { bundleId: appSettings.iosBundleId + suffix, appStoreId },
      social: { title: 'text of inviteSocialMediaMetaTitle', description: 'text of inviteSocialMediaMetaDescription', imageUrl: appSettings.inviteImageUrl },
      pathLength: 'SHORT',
    });
    expect(new URL(request!.link).searchParams.get('invitedBy')).toBe('AB C&1');
    expect(link?.toString()).toBe(`${origin}/link/1`);
    expect(logs.map((r) => r.message)).toContain(`Created Dynamic link short URL: ${origin}/link/1`);
  });

  it('an invite link needs a context and a loaded profile; a profile without invite code gives a link without one', async () => {
    const firebase = new FirebaseUtils();
    expect(await firebase.createInviteLink(undefined)).toBeUndefined();
    await expect(firebase.createInviteLink(context(undefined))).rejects.toThrow('loaded profile');
    expect(platform.shortLinks.requests).toHaveLength(0);
    await firebase.createInviteLink(context({}));
    expect(platform.shortLinks.requests[0]!.link).toBe('https://link.dosavia.app/invite');
  });

  it('an article link carries its id; one without a picture is previewed without one', async () => {
    const firebase = new FirebaseUtils();
    await firebase.createNewsfeedArticleLink(new NewsfeedArticleEntry({ id: 12, title: 'Sleep well', excerpt: 'Tips', imageUrl: 'https://cdn.example/sleep.png' }));
    await firebase.createNewsfeedArticleLink(new NewsfeedArticleEntry({ id: 13, title: 'No picture' }));
    const [first, second] = platform.shortLinks.requests;
    expect([first!.link, first!.social]).toEqual(['https://link.dosavia.app/action/newsfeed?articleId=12', { title: 'Sleep well', description: 'Tips', imageUrl: 'https://cdn.example/sleep.png' }]);
    expect([second!.link, second!.social]).toEqual(['https://link.dosavia.app/action/newsfeed?articleId=13', { title: 'No picture' }]);
  });

  it('a failing link host fails the link and logs no link', async () => {
    platform.shortLinks.failWith = new Error('link host down');
    await expect(new FirebaseUtils().createNewsfeedArticleLink(new NewsfeedArticleEntry({ id: 12 }))).rejects.toThrow('link host down');
    expect(logs.some((r) => r.message.startsWith('Created Dynamic link'))).toBe(false);
  });
});
