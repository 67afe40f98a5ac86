// Builders shared by the store tests: a signed-in sign-in state over the installed fake platform,
// and a server answer whose release the test controls.

import { DosaviaApi } from '../api';
import { Authentication, Login } from '../authentication';
import { Cache } from '../cache';
import { httpAnswer, type RecordedHttpCall } from '../platform/fakes';
import type { HttpAnswer } from '../platform/ports';

/** A sign-in state signed in as `userId` (the cache at "root/<userId>"). */
export async function signedIn(userId = 42): Promise<Authentication> {
  const auth = new Authentication();
  auth.setResources(new DosaviaApi('http://server'), await Cache.create(), undefined);
  auth.setLogin(new Login(userId, `token-${userId}`));
  return auth;
}

/** The path and query of a recorded call. */
export function target(call: RecordedHttpCall | undefined): string {
  return call ? call.url.replace('http://server', '') : '';
}

/** An answer that waits until `release` is called. */
export function heldAnswer(): { answer: Promise<HttpAnswer>; release: (status: number, body: unknown) => void } {
  let release!: (status: number, body: unknown) => void;
  const answer = new Promise<HttpAnswer>((resolve) => {
    release = (status, body) => resolve(httpAnswer(status, body));
  });
  return { answer, release };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
