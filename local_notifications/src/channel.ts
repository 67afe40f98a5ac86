// The method channel between the bridge and the native side of local notifications: calls go out
// with the standard message encoding (text-keyed maps, texts, booleans, integers, lists, null),
// and the native side calls back over the same channel (the tap of a notification).

export const LOCAL_NOTIFICATIONS_CHANNEL_NAME = 'com.dosavia/local_notifications';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Answers a call from the native side; a rejection is the failure sent back. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

export interface LocalNotificationsChannel {
  readonly name: string;
  /** Sends a call and resolves with the native answer; rejects with the native failure. */
  invokeMethod<T = unknown>(method: string, argument?: unknown): Promise<T | null>;
  /** Registers the handler of calls from the native side (replacing an earlier one). */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void;
}

/** The failure answered for a method that the receiving side does not define. */
export class MethodNotDefinedError extends Error {
  constructor(readonly method: string) {
    super('method not defined');
    this.name = 'MethodNotDefinedError';
  }
}
