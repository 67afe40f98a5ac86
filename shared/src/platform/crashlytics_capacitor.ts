// Firebase Crashlytics on a device, through the Capacitor plugin. The plugin records non-fatal
// exceptions only; the reason of a report travels as a custom key next to it.

import { FirebaseCrashlytics, type CustomKeyAndValue, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { Crashlytics } from './ports';

/** The text a report shows for an error: "TypeError: x is undefined", or the value's text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

// "    at fn (file:1:2)", "    at file:1:2", "    at async fn (file:1:2)" (V8) and "fn@file:1:2" (WebKit).
const v8Frame = /^\s*at\s+(?:async\s+)?(?:(.*?)\s+\()?(.*?):(\d+):\d+\)?\s*$/;
const webkitFrame = /^\s*(.*?)@(.*?):(\d+):\d+\s*$/;

/** Reads the frames of a JavaScript stack trace text; lines that are not frames are skipped. */
export function parseStackFrames(stackTrace: string | undefined): StackFrame[] {
  if (!stackTrace) return [];
  const frames: StackFrame[] = [];
  for (const line of stackTrace.split('\n')) {
    const match = v8Frame.exec(line) ?? webkitFrame.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    const frame: StackFrame = { fileName: fileName ?? '', lineNumber: Number(lineNumber) };
    if (functionName) frame.functionName = functionName;
    frames.push(frame);
  }
  return frames;
}

function stackOf(error: unknown, stackTrace: string | undefined): string | undefined {
  return stackTrace ?? (error instanceof Error ? error.stack : undefined);
}

export class CapacitorCrashlytics implements Crashlytics {
  log(line: string): Promise<void> {
    return FirebaseCrashlytics.log({ message: line });
  }

  recordError(error: unknown, stackTrace: string | undefined, options: { reason?: string; fatal: boolean }): Promise<void> {
    const keysAndValues: CustomKeyAndValue[] = [{ key: 'fatal', value: options.fatal, type: 'boolean' }];
    if (options.reason !== undefined) keysAndValues.push({ key: 'reason', value: options.reason, type: 'string' });
    return FirebaseCrashlytics.recordException({
      message: errorText(error),
      stacktrace: parseStackFrames(stackOf(error, stackTrace)),
      keysAndValues,
    });
  }

  recordUiError(error: unknown, stackTrace: string | undefined): Promise<void> {
    return FirebaseCrashlytics.recordException({
      message: errorText(error),
      stacktrace: parseStackFrames(stackOf(error, stackTrace)),
      keysAndValues: [{ key: 'source', value: 'ui', type: 'string' }],
    });
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return FirebaseCrashlytics.setEnabled({ enabled });
  }
}
