import { describe, expect, it, vi } from 'vitest';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { CapacitorCrashlytics, errorText, parseStackFrames } from './crashlytics_capacitor';

vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: { log: vi.fn(), recordException: vi.fn(), setEnabled: vi.fn() },
}));

describe('parseStackFrames', () => {
  it('reads V8 and WebKit frames and skips other lines', () => {
    const stack = [
      'TypeError: x is undefined',
      '    at loadSchedules (http://localhost/assets/index.js:10:5)',
      '    at async Promise.all (index 0)',
      '    at http://localhost/assets/index.js:20:7',
      'render@http://localhost/assets/index.js:30:9',
      '@http://localhost/assets/index.js:40:1',
    ].join('\n');
    expect(parseStackFrames(stack)).toEqual([
      { functionName: 'loadSchedules', fileName: 'http://localhost/assets/index.js', lineNumber: 10 },
      { fileName: 'http://localhost/assets/index.js', lineNumber: 20 },
      { functionName: 'render', fileName: 'http://localhost/assets/index.js', lineNumber: 30 },
      { fileName: 'http://localhost/assets/index.js', lineNumber: 40 },
    ]);
    expect(parseStackFrames(undefined)).toEqual([]);
  });
});

describe('CapacitorCrashlytics', () => {
  it('records an error with its text, the given stack trace and the reason', async () => {
    await new CapacitorCrashlytics().recordError(new RangeError('bad'), '    at f (a.js:1:2)', { reason: 'Failed to load', fatal: false });
    expect(FirebaseCrashlytics.recordException).toHaveBeenCalledWith({
      message: 'RangeError: bad',
      stacktrace: [{ functionName: 'f', fileName: 'a.js', lineNumber: 1 }],
      keysAndValues: [
        { key: 'fatal', value: false, type: 'boolean' },
        { key: 'reason', value: 'Failed to load', type: 'string' },
      ],
    });
  });

  it.each<[unknown, string]>([
    [new Error('boom'), 'Error: boom'],
    [new TypeError(''), 'TypeError'],
    ['plain text', 'plain text'],
    [42, '42'],
    [Object.create(null), 'Unknown error'],
  ])('writes %s as %j', (error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});
