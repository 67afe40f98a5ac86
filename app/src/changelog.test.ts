import { beforeEach, describe, expect, it } from 'vitest';
import { Cache } from 'dosavia_shared/cache';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { ChangelogPrompt, Version } from './changelog';

const KEY = 'root/changelog-info/ChangelogCache';
let fakes: FakePlatform;

function stored(): unknown {
  const text = fakes.preferences.values.get(KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

function crashReports(): number {
  return fakes.sentry.calls.filter((c) => c.kind === 'captureException').length;
}

async function promptWithCache(): Promise<ChangelogPrompt> {
  const prompt = new ChangelogPrompt();
  prompt.cache = await Cache.create();
  return prompt;
}

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('Version', () => {
  it.each([
    ['2.3.1', '2.3.1'],
    ['1.0.0-beta.2+45', '1.0.0-beta.2+45'],
  ])('parses %s', (text, form) => expect(Version.parse(text).toString()).toBe(form));

  it.each(['2.3', '2.3.1.4', 'v2.3.1', '02.3.1', ''])('refuses %j', (text) => expect(() => Version.parse(text)).toThrow());
});

describe('ChangelogPrompt.checkAndInform', () => {
  it('stores the version on a fresh install and again on the next run of the same version', async () => {
    fakes.packageInfo.info.version = '2.3.0';
    const prompt = await promptWithCache();
    await prompt.checkAndInform();
    expect(stored()).toEqual({ lastCheckedVersion: '2.3.0' });
    await prompt.checkAndInform();
    expect(stored()).toEqual({ lastCheckedVersion: '2.3.0' });
  });

  it.each([
    ['an update', '2.3.0', '2.4.0'],
    ['a downgrade', '2.4.0', '2.3.0'],
  ])('records the new version after %s without failing', async (_name, before, after) => {
    fakes.preferences.values.set(KEY, JSON.stringify({ lastCheckedVersion: before }));
    fakes.packageInfo.info.version = after;
    const prompt = await promptWithCache();
    await prompt.checkAndInform();
    expect(stored()).toEqual({ lastCheckedVersion: after });
    expect((await prompt.getLastCheckedVersion())?.toString()).toBe(after);
  });

  it('reads and writes nothing before the root cache is present; an absent cache keeps a present one', async () => {
    const prompt = new ChangelogPrompt();
    await prompt.checkAndInform();
    expect(await prompt.getLastCheckedVersion()).toBeUndefined();
    expect(fakes.preferences.values.size).toBe(0);

    prompt.cache = await Cache.create();
    prompt.cache = undefined;
    expect((prompt.cache as Cache | undefined)?.path).toBe('root/changelog-info');
  });

  it('reads an unparsable stored version as absent, reports it, and overwrites it', async () => {
    fakes.preferences.values.set(KEY, JSON.stringify({ lastCheckedVersion: 'garbage' }));
    const prompt = await promptWithCache();
    expect(await prompt.getLastCheckedVersion()).toBeUndefined();
    expect(crashReports()).toBe(1);
    await prompt.checkAndInform();
    expect(stored()).toEqual({ lastCheckedVersion: '3.0.0' });
  });

  it('stores nothing for an app version that is not semantic, and reports that once per run', async () => {
    fakes.packageInfo.info.version = '2.3';
    const prompt = await promptWithCache();
    await prompt.checkAndInform();
    await prompt.checkAndInform();
    expect(stored()).toBeUndefined();
    expect(crashReports()).toBe(1);
  });
});
