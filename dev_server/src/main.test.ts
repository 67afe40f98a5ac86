import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { parseArgs } from './main';

describe('command line', () => {
  it.each([
    [[], {}, { port: 8080, host: undefined, serveApp: undefined, devRoutes: false }],
    [[], { PORT: '9090' }, { port: 9090, host: undefined, serveApp: undefined, devRoutes: false }],
    [['--port', '7000'], { PORT: '9090' }, { port: 7000, host: undefined, serveApp: undefined, devRoutes: false }],
    [['--port=0', '--host', '0.0.0.0', '--serve-app', 'app/dist'], {}, { port: 0, host: '0.0.0.0', serveApp: resolve('app/dist'), devRoutes: false }],
    [['--host', '0.0.0.0', '--dev-routes'], {}, { port: 8080, host: '0.0.0.0', serveApp: undefined, devRoutes: true }],
  ])('reads %j with env %j', (argv, env, expected) => {
    expect(parseArgs(argv, env)).toEqual(expected);
  });

  it.each([[['--port', 'x']], [['--port', '70000']], [['--port']], [['--verbose']], [['--dev-routes=yes']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv, {})).toThrow();
  });
});
