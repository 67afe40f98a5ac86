import { describe, expect, it } from 'vitest';
import { ExceptionCode, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PushMessage } from './ports';
import { CapacitorPushMessaging, type PushPlugin } from './push_messaging_capacitor';
import { WebPushMessaging } from './push_messaging_web';

type Listener = (event: unknown) => void;

/** A plugin whose listeners the test can call; `removed` counts removed listeners by event. */
function handMadePlugin(token = 'tok-1') {
  const listeners = new Map<string, Listener[]>();
  const removed: string[] = [];
  const plugin = {
    requestPermissions: async () => ({ receive: 'granted' }),
    getToken: async () => ({ token }),
    deleteToken: async () => {},
    addListener: (event: string, listener: Listener): Promise<PluginListenerHandle> => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve({
        remove: async () => {
          listeners.set(event, (listeners.get(event) ?? []).filter((l) => l !== listener));
          removed.push(event);
        },
      });
    },
  };
  const emit = (event: string, value: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(value);
  };
  return { plugin: plugin as unknown as PushPlugin, emit, removed };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const tap = (title: string, data: unknown = { deepLink: `/action/${title}` }) => ({ actionId: 'tap', notification: { title, data } });

describe('the device adapter of push messages', () => {
  it('keeps taps that come before anyone listens: the first is the initial message, the others go to the first listener', async () => {
    const { plugin, emit } = handMadePlugin();
    const push = new CapacitorPushMessaging(plugin);
    await flush();
    emit('notificationActionPerformed', tap('first'));
    emit('notificationActionPerformed', tap('second', 'not a map'));
    expect(await push.getInitialMessage()).toEqual({ data: { deepLink: '/action/first' }, notification: { title: 'first' } });
    expect(await push.getInitialMessage()).toBeUndefined();

    const opened: PushMessage[] = [];
    const stop = push.onMessageOpened((m) => opened.push(m));
    emit('notificationActionPerformed', tap('third'));
    await stop();
    emit('notificationActionPerformed', tap('fourth'));
    expect(opened.map((m) => [m.notification?.title, m.data])).toEqual([
      ['second', {}],
      ['third', { deepLink: '/action/third' }],
    ]);
    // With nobody listening again, a tap waits for the next listener; it is no initial message.
    expect(await push.getInitialMessage()).toBeUndefined();
    push.onMessageOpened((m) => opened.push(m));
    expect(opened.map((m) => m.notification?.title)).toEqual(['second', 'third', 'fourth']);
  });

  it('hands on foreground messages and refreshed tokens until stopped; an empty token is none', async () => {
    const { plugin, emit, removed } = handMadePlugin('');
    const push = new CapacitorPushMessaging(plugin);
    const seen: unknown[] = [];
    const stopForeground = push.onForegroundMessage((m) => seen.push(m.data));
    const stopTokens = push.onTokenRefresh((t) => seen.push(t));
    await flush();
    emit('notificationReceived', { notification: { data: { key: 'newReward' } } });
    emit('tokenReceived', { token: '' });
    emit('tokenReceived', { token: 'tok-2' });
    await Promise.all([stopForeground(), stopTokens()]);
    emit('notificationReceived', { notification: { data: { key: 'late' } } });
    emit('tokenReceived', { token: 'tok-3' });
    expect(seen).toEqual([{ key: 'newReward' }, 'tok-2']);
    expect(removed.sort()).toEqual(['notificationReceived', 'tokenReceived']);
    expect(await push.getToken()).toBeUndefined();
  });

  it("passes on the plugin's own refusal where the platform has no push service, and a stop never throws", async () => {
    const push = new CapacitorPushMessaging(registerPlugin<PushPlugin>('PushMessagingNotOnThisPlatform'));
    await expect(push.getToken()).rejects.toMatchObject({ code: ExceptionCode.Unimplemented });
    await expect(push.deleteToken()).rejects.toMatchObject({ code: ExceptionCode.Unimplemented });
    await expect(push.requestPermission()).rejects.toMatchObject({ code: ExceptionCode.Unimplemented });
    await expect(push.onTokenRefresh(() => {})()).resolves.toBeUndefined();
    expect(await push.getInitialMessage()).toBeUndefined();
  });
});

describe('the browser stand-in of push messages', () => {
  const message = (key: string): PushMessage => ({ data: { key } });

  it('delivers what a test plays through the page hook in each of the three ways', async () => {
    const page = {} as Window;
    const push = new WebPushMessaging(page);
    const hook = page.__dosaviaPush!;
    hook.tap(message('before'));
    const seen: string[] = [];
    push.onForegroundMessage((m) => seen.push(`foreground ${String(m.data.key)}`));
    push.onMessageOpened((m) => seen.push(`opened ${String(m.data.key)}`));
    push.setBackgroundHandler(async (m) => void seen.push(`background ${String(m.data.key)}`));
    hook.foreground(message('a'));
    hook.tap(message('b'));
    await hook.background(message('c'));
    expect(seen).toEqual(['foreground a', 'opened b', 'background c']);
    expect(await push.getInitialMessage()).toEqual(message('before'));
    expect(await push.getInitialMessage()).toBeUndefined();
  });

  it('tells whether the token was deleted; the next fetch makes a new one; a refresh reaches the listeners', async () => {
    const page = {} as Window;
    const push = new WebPushMessaging(page);
    const hook = page.__dosaviaPush!;
    const first = await push.getToken();
    expect([first, await push.getToken(), hook.tokenDeleted()]).toEqual([first, first, false]);
    await push.deleteToken();
    expect([hook.token(), hook.tokenDeleted()]).toEqual([undefined, true]);
    const second = await push.getToken();
    expect(second).not.toBe(first);
    expect(hook.tokenDeleted()).toBe(false);

    const tokens: string[] = [];
    const stop = push.onTokenRefresh((t) => tokens.push(t));
    hook.refreshToken('refreshed');
    await stop();
    hook.refreshToken('unheard');
    expect([tokens, await push.getToken()]).toEqual([['refreshed'], 'unheard']);
    await push.requestPermission();
    expect(hook.permissionRequests()).toBe(1);
  });
});
