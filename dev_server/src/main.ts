// Command line: node --import tsx dev_server/src/main.ts [--port N] [--host H] [--serve-app DIR] [--dev-routes]

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_PAGE_PATH } from './routes_dev';
import { createDevServer, DEFAULT_PORT } from './server';

interface CliOptions {
  port: number;
  host: string | undefined;
  serveApp: string | undefined;
  devRoutes: boolean;
}

export function parseArgs(argv: string[], env: NodeJS.ProcessEnv): CliOptions {
  const options: CliOptions = { port: DEFAULT_PORT, host: undefined, serveApp: undefined, devRoutes: false };
  if (env.PORT !== undefined && env.PORT !== '') options.port = parsePort(env.PORT);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [flag, inline] = arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const value = (): string => {
      const next = inline ?? argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--port':
        options.port = parsePort(value());
        break;
      case '--host':
        options.host = value();
        break;
      case '--dev-routes':
        if (inline !== undefined) throw new Error('--dev-routes takes no value');
        options.devRoutes = true;
        break;
      case '--serve-app':
        options.serveApp = resolve(value());
        break;
      default:
        throw new Error(`Unknown option ${arg}`);
    }
  }
  return options;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`Not a port number: ${text}`);
  return port;
}

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseArgs(process.argv.slice(2), process.env);
  } catch (error) {
    console.error((error as Error).message);
    console.error('Usage: main.ts [--port N] [--host H] [--serve-app DIR] [--dev-routes]');
    process.exit(2);
  }
  if (options.serveApp && !existsSync(resolve(options.serveApp, 'index.html'))) {
    console.warn(`Warning: ${options.serveApp} has no index.html; build the app first.`);
  }
  const server = createDevServer({ serveApp: options.serveApp, devRoutes: options.devRoutes });
  const { port } = await server.listen(options.port, options.host);
  const host = options.host ?? 'localhost';
  const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  console.log(`Dosavia development server at ${address}`);
  if (options.serveApp) console.log(`Serving the app from ${options.serveApp}`);
  if (server.demo) {
    console.log(`Demo login: ${server.demo.email} / ${server.demo.password}`);
    if (options.serveApp && server.devRoutes) console.log(`Open ${address}${DEMO_PAGE_PATH} to sign in as the demo user`);
  }

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Failed to stop: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const invokedDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  main().catch((error: unknown) => {
    console.error(`Failed to start: ${(error as Error).message}`);
    process.exit(1);
  });
}
