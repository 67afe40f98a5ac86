import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebLocalNotificationsChannel } from './web_channel';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const NOW = Date.UTC(2021, 2, 10, 10, 0);
const entry = (id: number, minutes: number) => ({
  id,
  title: `Reminder ${id}`,
  body: 'Time for your pills',
  millisecondsSinceEpoch: NOW + minutes * 60_000,
  platformSpecifics: null,
  payload: 'pillNotification',
});

describe('the browser stand-in of the native side', () => {
  let win: Window;
  let channel: WebLocalNotificationsChannel;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    FakeNotification.shown = [];
    FakeNotification.permission = 'granted';
    win = { focus: vi.fn() } as unknown as Window;
    channel = new WebLocalNotificationsChannel({ window: win, Notification: FakeNotification as never });
  });
  afterEach(() => vi.useRealTimers());

  it('keeps Android and iOS batches pending, earliest first, and shows each when it is due', async () => {
    await channel.invokeMethod('schedule', [entry(2, 30), entry(1, 10)]);
    await channel.invokeMethod('schedule', entry(3, 20));
    expect(win.__dosaviaPendingNotifications!().map((n) => n.id)).toEqual([1, 3, 2]);

    vi.advanceTimersByTime(20 * 60_000);
    expect(FakeNotification.shown.map((n) => [n.title, n.options.body])).toEqual([
      ['Reminder 1', 'Time for your pills'],
      ['Reminder 3', 'Time for your pills'],
    ]);
    expect(win.__dosaviaPendingNotifications!().map((n) => n.id)).toEqual([2]);
  });

  it('cancels every pending and shown notification', async () => {
    await channel.invokeMethod('show', entry(9, 0));
    await channel.invokeMethod('schedule', [entry(1, 10)]);
    await channel.invokeMethod('cancelAll');
    vi.advanceTimersByTime(60 * 60_000);
    expect(channel.pendingNotifications()).toEqual([]);
    expect(FakeNotification.shown.map((n) => [n.title, n.closed])).toEqual([['Reminder 9', true]]);
  });

  it('reports a click as selectNotification with the payload', async () => {
    const handler = vi.fn().mockResolvedValue(null);
    channel.setMethodCallHandler(handler);
    await channel.invokeMethod('show', { ...entry(4, 0), payload: '{"deepLink":"https://dosavia.test/x"}' });
    FakeNotification.shown[0]!.onclick!();
    expect(handler).toHaveBeenCalledWith({ method: 'selectNotification', arguments: '{"deepLink":"https://dosavia.test/x"}' });
    expect(win.focus).toHaveBeenCalled();
  });

  it('lists what is on show, with or without the permission; a tap reports it and takes it off, as a cancel does', async () => {
    const handler = vi.fn().mockResolvedValue(null);
    channel.setMethodCallHandler(handler);
    FakeNotification.permission = 'denied';
    await channel.invokeMethod('show', { ...entry(4, 0), payload: 'first' });
    FakeNotification.permission = 'granted';
    await channel.invokeMethod('show', { ...entry(5, 0), payload: 'second' });
    expect(win.__dosaviaShownNotifications!().map((n) => [n.id, n.title, n.payload])).toEqual([
      [4, 'Reminder 4', 'first'],
      [5, 'Reminder 5', 'second'],
    ]);

    expect([win.__dosaviaTapNotification!(5), win.__dosaviaTapNotification!(5), win.__dosaviaTapNotification!(6)]).toEqual([true, false, false]);
    expect(handler.mock.calls).toEqual([[{ method: 'selectNotification', arguments: 'second' }]]);
    expect(FakeNotification.shown.map((n) => n.closed)).toEqual([true]);
    await channel.invokeMethod('cancelAll');
    expect(channel.shownNotifications()).toEqual([]);
  });

  it('shows nothing without the permission, and refuses unknown methods and malformed maps', async () => {
    FakeNotification.permission = 'default';
    await channel.invokeMethod('schedule', [entry(1, 0)]);
    vi.advanceTimersByTime(1);
    expect(FakeNotification.shown).toEqual([]);
    expect(channel.pendingNotifications()).toEqual([]);
    await expect(channel.invokeMethod('periodicallyShow')).rejects.toThrow('method not defined');
    await expect(channel.invokeMethod('schedule', [{ id: 'x' }])).rejects.toThrow(TypeError);
  });
});
