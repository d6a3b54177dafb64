import { statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DEMO_ACCOUNT, seedDemo } from './seed';
import { startStandIn } from './server';

const USAGE = `Usage: npm run devserver -- [options]

The local API stand-in: in-memory data, gone when it stops.

  --port N              port on 127.0.0.1 (default 8787; 0 picks a free one)
  --static DIR          also serve this exported web build (it must hold index.html)
  --cors-origin ORIGIN  let a development server on ORIGIN call the API (repeatable;
                        default http://localhost:8081 and http://127.0.0.1:8081 without --static)
  --token-ttl SECONDS   lifetime of an access token (default 900)
  --empty               start without the demo account
  --help                show this text`;

/**
 * Marks a mistake in the arguments: main prints it with the usage text, while other errors go
 * through with their stack.
 */
class UsageError extends Error {}

function wholeNumber(name: string, text: string, min: number, max: number): number {
  // The digits-only test turns "", "-1" and "1e3" into NaN, which the next check refuses; Number
  // alone would read them as 0, -1 and 1000.
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max)
    throw new UsageError(`--${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return value;
}

function buildFolder(dir: string): string {
  const isFile = (path: string) => {
    try {
      return statSync(path).isFile();
    } catch {
      return false;
    }
  };
  if (!isFile(join(dir, 'index.html')))
    throw new UsageError(`--static ${dir}: no index.html there (build the web app first: npm run build:web)`);
  return dir;
}

function originOf(text: string): string {
  try {
    const url = new URL(text);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text.replace(/\/$/, ''))
      return url.origin;
  } catch {
    // reported below
  }
  throw new UsageError(`--cors-origin must be an origin such as http://127.0.0.1:8081, not "${text}"`);
}

function readOptions(args: string[]) {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      strict: true,
      options: {
        port: { type: 'string', default: '8787' },
        static: { type: 'string' },
        'cors-origin': { type: 'string', multiple: true },
        'token-ttl': { type: 'string' },
        empty: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  // Help comes before the value checks, so --help works even beside an invalid port.
  if (values.help) return undefined;
  const staticDir = values.static === undefined ? undefined : buildFolder(values.static);
  return {
    port: wholeNumber('port', values.port, 0, 65535),
    staticDir,
    corsOrigins:
      values['cors-origin']?.map(originOf) ??
      (staticDir ? [] : ['http://localhost:8081', 'http://127.0.0.1:8081']),
    accessTokenTtlSeconds:
      values['token-ttl'] === undefined
        ? undefined
        : wholeNumber('token-ttl', values['token-ttl'], 1, 31_536_000),
    empty: values.empty,
  };
}

async function main(): Promise<number> {
  let options;
  try {
    options = readOptions(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`devserver: ${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (!options) {
    console.log(USAGE);
    return 0;
  }
  let standIn;
  try {
    standIn = await startStandIn(options);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      console.error(`devserver: port ${options.port} is in use; choose another with --port`);
      return 1;
    }
    throw error;
  }
  // The store exists only once the server has started, so seeding has to wait until here.
  if (!options.empty) seedDemo(standIn.store);
  console.log(
    options.staticDir ? `open ${standIn.url}` : `Local API stand-in on ${standIn.url} (the API only, no app)`,
  );
  if (!options.empty) console.log(`demo account: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);
  return -1;
}

const code = await main();
// Codes 0, 1 and 2 end the process; -1 skips the exit, which would otherwise stop the server that
// has just started.
if (code >= 0) process.exit(code);
