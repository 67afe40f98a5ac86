import { beforeEach, describe, expect, it } from 'vitest';
import { ApiErrors } from './api';
import { crashLogLine, setupLogger } from './logging';
import { SocketException } from './platform/http_errors';
import { installFakePlatform, type FakePlatform } from './platform/fakes';
import { Level, Logger, type LogRecord } from './utils/logger';

const record = (level: Level, loggerName: string, message: string, error?: unknown): LogRecord => ({
  level,
  loggerName,
  message,
  time: new Date(0),
  sequenceNumber: 1,
  ...(error !== undefined ? { error } : {}),
});

describe('crashLogLine', () => {
  it.each([
    [record(Level.WARNING, 'api', 'Failed to deserialize json: x'), '[WARNING] api: Failed to deserialize json: x '],
    [record(Level.INFO, 'main', 'started'), '[INFO] main: started '],
    [record(Level.SEVERE, 'x', 'msg', new TypeError('boom')), '[SEVERE] x: msg TypeError: boom'],
    [record(Level.WARNING, 'generalExceptionLogger', 'Exception due to bad network ', new SocketException('Connection refused', 'ECONNREFUSED')),
      '[WARNING] generalExceptionLogger: Exception due to bad network  SocketException: Connection refused (ECONNREFUSED)'],
    [record(Level.SEVERE, 'Session', 'failed', new ApiErrors('X', 500, 'oops', [])), '[SEVERE] Session: failed ApiErrors(500, X, [])'],
    [record(Level.INFO, 'y', 'm', 'a text'), '[INFO] y: m a text'],
    [record(Level.INFO, 'y', 'm', { code: 7 }), '[INFO] y: m {"code":7}'],
  ])('%#: %s', (r, line) => {
    expect(crashLogLine(r)).toBe(line);
  });
});

describe('setupLogger', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    platform = installFakePlatform();
    setupLogger();
    setupLogger();
  });

  it('sends each record once to the crash log and the developer log, with numeric levels', () => {
    const failure = new TypeError('boom');
    new Logger('api').info('Setup');
    new Logger('Session').warning('slow');
    new Logger('main').severe('crashed', failure, 'the stack');
    new Logger('main').fine('dropped below info');

    expect(platform.crashlytics.logLines).toEqual(['[INFO] api: Setup ', '[WARNING] Session: slow ', '[SEVERE] main: crashed TypeError: boom']);
    const entries = platform.developerLog.entries;
    expect(entries.map((e) => [e.level, e.name, e.message])).toEqual([
      [800, 'api', 'Setup'],
      [900, 'Session', 'slow'],
      [1000, 'main', 'crashed'],
    ]);
    expect(entries[2]).toMatchObject({ error: failure, stackTrace: 'the stack' });
    expect(entries[0]!.time).toBeInstanceOf(Date);
    expect(entries[1]!.sequenceNumber).toBe(entries[0]!.sequenceNumber + 1);
  });

  it('keeps logging when a sink rejects or throws, and the other sink still gets the record', async () => {
    platform.crashlytics.failWith = new Error('crashlytics down');
    new Logger('a').info('first');
    expect(platform.developerLog.entries.map((e) => e.message)).toEqual(['first']);

    platform.developerLog.log = () => {
      throw new Error('console gone');
    };
    platform.crashlytics.failWith = undefined;
    expect(() => new Logger('a').warning('second')).not.toThrow();
    expect(platform.crashlytics.logLines).toEqual(['[INFO] a: first ', '[WARNING] a: second ']);
    // A leaked rejection of the crash log would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
