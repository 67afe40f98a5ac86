// An in-memory native side for tests: records every call with its argument, answers with scripted
// values or failures, and can send calls from the native side to the registered handler.

import type { LocalNotificationsChannel, MethodCall, MethodCallHandler } from './channel';
import { LOCAL_NOTIFICATIONS_CHANNEL_NAME } from './channel';

export type FakeAnswer = (argument: unknown, callIndex: number) => unknown;

export class FakeLocalNotificationsChannel implements LocalNotificationsChannel {
  readonly name = LOCAL_NOTIFICATIONS_CHANNEL_NAME;
  readonly calls: { method: string; argument: unknown }[] = [];
  /** Answers by method; a method without one answers null ("initialize" answers true). */
  readonly answers = new Map<string, FakeAnswer>([['initialize', () => true]]);
  handler: MethodCallHandler | undefined;

  /** Makes a method reject with the given failure from its n-th call on (counting from 0). */
  failFrom(method: string, failure: unknown, fromCall = 0): void {
    let count = 0;
    this.answers.set(method, () => {
      if (count++ >= fromCall) throw failure;
      return null;
    });
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.argument);
  }

  async invokeMethod<T = unknown>(method: string, argument?: unknown): Promise<T | null> {
    this.calls.push({ method, argument });
    const answer = this.answers.get(method);
    const value = answer ? await answer(argument, this.calls.length - 1) : null;
    return (value ?? null) as T | null;
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
  }

  /** Sends a call from the native side, as a tap would. */
  receive(method: string, argument?: unknown): Promise<unknown> {
    if (!this.handler) return Promise.reject(new Error('No method call handler registered'));
    const call: MethodCall = { method, arguments: argument ?? null };
    return this.handler(call);
  }
}
