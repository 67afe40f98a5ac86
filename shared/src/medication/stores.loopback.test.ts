// The schedule and due-pill stores against the development server over real loopback HTTP.

import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../../dev_server/src/server';
import { DosaviaApi, DosaviaRequest, Method } from '../api';
import { Authentication, Login } from '../authentication';
import { Cache } from '../cache';
import { asObject, readInt, readString } from '../json';
import { installFakePlatform } from '../platform/fakes';
import { FetchHttpTransport } from '../platform/http_fetch';
import { HttpClientException } from '../platform/http_errors';
import { platformServices } from '../platform/services';
import type { ReminderContext } from '../notifications/notification_scheduler';
import { scheduleFromWire } from './planning_fixtures';
import { UserPills } from './user_pills';
import { UserSchedules } from './user_schedules';
import { FirebaseUtils } from '../firebase_utils';

let server: DevServer;
let auth: Authentication;
const context: ReminderContext = { notificationSettings: undefined };

beforeAll(async () => {
  installFakePlatform({ http: new FetchHttpTransport(), clock: { now: () => new Date() } });
  server = createDevServer({ logger: () => {} });
  const { url } = await server.listen(0, '127.0.0.1');
  const api = new DosaviaApi(url, new Map([['platform', 'android'], ['app-version', '3.0.0']]));
  const demo = server.demo!;
  const answer = await api.request(
    new DosaviaRequest({ path: '/v3/users/login', method: Method.POST, query: { email: demo.email, password: demo.password } }),
    (json) => ({ token: readString(asObject(json), 'authToken'), userId: readInt(asObject(json), 'userId') }),
  );
  auth = new Authentication();
  auth.setResources(api, await Cache.create(), undefined);
  auth.setLogin(new Login(answer!.userId, answer!.token));
});

afterAll(() => server.close());

function store(signedIn = auth): UserSchedules {
  const schedules = new UserSchedules({
    scheduler: () => ({ scheduleAlarms: async () => {} }),
    analytics: () => ({ sendUserProperties: async () => {} }),
  });
  schedules.auth = signedIn;
  return schedules;
}

/** A peer that accepts every connection and reads the request, but never answers. */
async function silentPeer(): Promise<{ url: string; requests: () => number; close: () => void }> {
  let requests = 0;
  const peer = createNetServer((socket) => socket.once('data', () => requests++));
  await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(peer.address() as AddressInfo).port}`, requests: () => requests, close: () => peer.close() };
}

describe('stores over loopback', () => {
  it('saves, lists, edits and deletes a schedule', async () => {
    const schedules = store();
    await schedules.refresh(context);
    const before = schedules.schedules.length;
    const today = new Date().toISOString().slice(0, 10);
    await schedules.saveSchedule(context, scheduleFromWire({ medication: { brandName: 'Loopback pill' }, consumptionType: 'DAILY', startDate: today, time: ['08:00'] }));
    const saved = schedules.schedules.find((s) => s.medication.brandName === 'Loopback pill');
    expect(saved?.id).toEqual(expect.any(Number));
    expect(schedules.schedules).toHaveLength(before + 1);

    saved!.times = ['08:00', '21:30'].map((t) => scheduleFromWire({ consumptionType: 'DAILY', time: [t] }).times![0]!);
    await schedules.saveSchedule(context, saved!);
    const edited = schedules.schedules.find((s) => s.id === saved!.id);
    expect(edited?.times?.map((t) => t?.format())).toEqual(['08:00', '21:30']);

    const fresh = store();
    await fresh.refresh(context);
    expect(fresh.schedules.map((s) => s.id)).toContain(saved!.id);

    await schedules.deleteSchedule(context, edited!);
    expect(schedules.schedules.map((s) => s.id)).not.toContain(saved!.id);
  });

  it('a taken pill leaves the due list, on the server too', async () => {
    const today = new Date().toISOString().slice(0, 10);
    await store().saveSchedule(context, scheduleFromWire({ medication: { brandName: 'Midnight pill' }, consumptionType: 'DAILY', startDate: today, time: ['00:00'] }));
    const pills = new UserPills({ firebaseUtils: () => new FirebaseUtils() });
    pills.auth = auth;
    await pills.refresh();
    const taken = pills.pillsBeforeNow?.[0];
    expect(taken).toBeDefined();
    await pills.takePill();
    expect(pills.pills?.map((p) => p.id)).not.toContain(taken!.id);
    await pills.refresh();
    expect(pills.pills?.map((p) => p.id)).not.toContain(taken!.id);
  });

  it('a server that never answers: each load ends as timed out, and the store is free for the next one', async () => {
    const peer = await silentPeer();
    const services = platformServices();
    const transport = services.http;
    services.http = new FetchHttpTransport(undefined, { timeLimitMs: 100 });
    try {
      const hung = new Authentication();
      hung.setResources(new DosaviaApi(peer.url), await Cache.create(), undefined);
      hung.setLogin(auth.login!);
      const schedules = store(hung);
      const first = schedules.refresh(context);
      expect(schedules.refreshing).toBe(true);
      await expect(first).rejects.toBeInstanceOf(HttpClientException);
      expect(schedules.refreshing).toBe(false);
      await expect(schedules.refresh(context)).rejects.toThrow('The request timed out');
      expect(peer.requests()).toBe(2);

      const save = schedules.saveSchedule(context, scheduleFromWire({ medication: { brandName: 'Hung pill' }, consumptionType: 'DAILY', startDate: '2021-03-01', time: ['08:00'] }));
      expect(schedules.isLoading).toBe(true);
      await expect(save).rejects.toBeInstanceOf(HttpClientException);
      expect(schedules.isLoading).toBe(false);
    } finally {
      services.http = transport;
      peer.close();
    }
  });
});
