// Starts a server on a free loopback port for a test file and offers small request helpers.

import { afterAll, beforeAll } from 'vitest';
import { createDevServer, type DevServer, type DevServerOptions } from './server';

// Test answers are read freely; a wrong shape fails the assertions anyway.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyJson = any;

export interface Harness {
  server: DevServer;
  url: string;
  logLines: string[];
  /** fetch against the server; a relative path is resolved against its URL. */
  call(path: string, init?: RequestInit & { token?: string }): Promise<{ status: number; body: AnyJson; headers: Headers }>;
  signIn(email: string, password: string): Promise<string>;
  signUpGuest(): Promise<{ token: string; userId: number }>;
}

export function startHarness(options: DevServerOptions = {}): Harness {
  const logLines: string[] = [];
  const harness = {
    logLines,
    url: '',
    server: undefined as unknown as DevServer,
  } as Harness;

  beforeAll(async () => {
    harness.server = createDevServer({ logger: (line) => logLines.push(line), ...options });
    harness.url = (await harness.server.listen(0)).url;
  });
  afterAll(async () => {
    await harness.server.close();
  });

  harness.call = async (path, init = {}) => {
    const { token, ...rest } = init;
    const headers = new Headers(rest.headers);
    if (token !== undefined) headers.set('Authorization', `Bearer ${token}`);
    const response = await fetch(harness.url + path, { ...rest, headers });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      // Not JSON: keep the text.
    }
    return { status: response.status, body, headers: response.headers };
  };

  harness.signIn = async (email, password) => {
    const query = new URLSearchParams({ email, password });
    const { status, body } = await harness.call(`/v3/users/login?${query}`, { method: 'POST' });
    if (status !== 200) throw new Error(`sign-in failed with ${status}`);
    return body.data.authToken as string;
  };

  harness.signUpGuest = async () => {
    const { status, body } = await harness.call('/v3/users/onboarding/signup', {
      method: 'POST',
      body: new URLSearchParams({ flow: 'medication' }),
    });
    if (status !== 200) throw new Error(`guest sign-up failed with ${status}`);
    return { token: body.data.authToken as string, userId: body.data.userId as number };
  };

  return harness;
}

/** The error shape of every failure, with its one message. */
export function errorMessage(body: AnyJson): string {
  return body.errors[0].data.message as string;
}
