// The app's native channel "com.dosavia/app" as the Capacitor plugin "DosaviaApp": each method
// is called with {value: argument} and answers {value}.

import { registerPlugin } from '@capacitor/core';
import type { MethodChannel } from './ports';

type ChannelMethod = (options: { value?: unknown }) => Promise<{ value?: unknown } | undefined>;
type DosaviaAppPlugin = Record<string, ChannelMethod | undefined>;

export class CapacitorAppChannel implements MethodChannel {
  readonly name = 'com.dosavia/app';

  constructor(private readonly plugin: DosaviaAppPlugin = registerPlugin<DosaviaAppPlugin>('DosaviaApp')) {}

  /** Rejects when the native side does not implement the method. */
  async invoke<T = unknown>(method: string, argument?: unknown): Promise<T | null> {
    const call = this.plugin[method];
    if (typeof call !== 'function') throw new Error(`The app channel has no method ${method}`);
    const answer = await call.call(this.plugin, argument === undefined ? {} : { value: argument });
    return (answer?.value ?? null) as T | null;
  }
}
