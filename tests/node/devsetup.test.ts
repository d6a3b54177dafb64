import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { DEMO_ACCOUNT, seedDemo } from '../../devserver/seed';
import { type StandIn, startStandIn } from '../../devserver/server';
import { buildOutputFilter } from '../../scripts/lib.mjs';

/** Runs a project script to its end and returns its exit code and output. */
async function runScript(args: string[], env: Record<string, string> = {}) {
  // Runs the same Node binary as the tests. The extra variables are laid over the inherited
  // environment, so the child keeps PATH and the rest. Script paths are relative, so the tests
  // must be started from the project root.
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env } });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const [code] = (await once(child, 'exit')) as [number];
  return { code, out };
}

/**
 * The `--import tsx` part must come before the script path: it registers the loader that lets Node
 * run a TypeScript entry file.
 */
const devserver = (...args: string[]) => runScript(['--import', 'tsx', 'devserver/main.ts', ...args]);

describe('the stand-in command line', () => {
  test('--help prints the options and succeeds', async () => {
    const { code, out } = await devserver('--help');
    assert.equal(code, 0);
    for (const option of ['--port', '--static', '--cors-origin', '--token-ttl', '--empty'])
      assert.match(out, new RegExp(option));
  });

  // Each row is a command line and the message it must print. 70000 is a whole number but lies
  // above 65535, the highest TCP port; a lifetime of 0 is refused too; `localhost:8081` lacks the
  // scheme an origin needs.
  const bad: [string[], RegExp][] = [
    [['--port', 'abc'], /--port must be a whole number/],
    [['--port', '70000'], /--port must be a whole number/],
    [['--token-ttl', '0'], /--token-ttl must be a whole number/],
    [['--static', 'no/such/folder'], /--static no\/such\/folder: no index\.html/],
    [['--cors-origin', 'localhost:8081'], /--cors-origin must be an origin/],
    [['--nosuch'], /Unknown option '--nosuch'/],
  ];
  // One test per row is registered while the suite is being defined, so a failure names the exact
  // arguments.
  for (const [args, message] of bad)
    test(`${args.join(' ')} fails with a clear message`, async () => {
      const { code, out } = await devserver(...args);
      // Wrong arguments end with 2, while a port that cannot be opened ends with 1 in the next
      // test.
      assert.equal(code, 2);
      assert.match(out, message);
      // Stack frames are printed as indented lines starting with "at", which is what this pattern
      // looks for.
      assert.doesNotMatch(out, /\n\s+at /, 'no stack trace');
    });

  test('a busy port is named, without a stack trace', async () => {
    // This server holds its port in the test process, so the child that asks for the same number
    // has to collide with it.
    const s = await startStandIn();
    try {
      const { code, out } = await devserver('--port', String(s.port), '--empty');
      assert.equal(code, 1);
      assert.match(out, new RegExp(`port ${s.port} is in use`));
      assert.doesNotMatch(out, /\n\s+at /);
    } finally {
      // Closed even when an assertion fails; a server left listening would keep the test process
      // alive.
      await s.close();
    }
  });
});

describe('npm start and the benchmarks on bad input', () => {
  let blocker: Server;
  let port: number;
  before(async () => {
    // Port 0 lets the system pick a free port, so the number is known only once `listening` has
    // fired. `listen` returns the server itself, which allows the assignment.
    blocker = createServer().listen(0, '127.0.0.1');
    await once(blocker, 'listening');
    port = (blocker.address() as { port: number }).port;
  });
  after(() => blocker.close());

  test('a busy PORT stops npm start before the build and says which variable to change', async () => {
    const { code, out } = await runScript(['scripts/start.mjs'], { PORT: String(port) });
    assert.equal(code, 1);
    // `.*` does not cross a line break, so the port and the advice must stand on the same line.
    // `<port>` is literal text in the message.
    assert.match(out, new RegExp(`Port ${port} is already in use.*PORT=<port> npm start`));
    // The output must not mention the export command, which shows that the port is checked before
    // the build starts.
    assert.doesNotMatch(out, /expo export/);
  });

  test('an unknown benchmark name fails and lists the known ones', async () => {
    const { code, out } = await runScript(['--import', 'tsx', 'bench/run.ts', 'nosuch']);
    assert.equal(code, 1);
    assert.match(out, /No benchmark matches "nosuch"\. There are: .*box\.bench\.ts/);
  });
});

describe('the demo account', () => {
  let s: StandIn;
  before(async () => {
    s = await startStandIn();
    // Seeding writes straight into the store of the running server, so the requests below see the
    // data without a restart.
    seedDemo(s.store);
  });
  after(() => s.close());

  test('signs in with the printed password and holds a month of expenses, incomes and budgets', async () => {
    const login = await fetch(`${s.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password }),
    });
    assert.equal(login.status, 200);
    const { accessToken } = (await login.json()) as { accessToken: string };
    // Sends the token from the login above and checks the status here, with the path as the
    // failure message, so callers can go straight to the body.
    const get = async (path: string) => {
      const res = await fetch(s.url + path, { headers: { authorization: `Bearer ${accessToken}` } });
      assert.equal(res.status, 200, path);
      return res.json() as Promise<unknown>;
    };
    const day = (d: Date) => d.toISOString().slice(0, 10);
    // The range reaches one day past today because the days are cut from UTC times, while the
    // account's zone is an hour ahead: at 23:30 UTC its date is already tomorrow's.
    const to = new Date(Date.now() + 86_400_000);
    const from = new Date(Date.now() - 31 * 86_400_000);
    const range = `from=${day(from)}&to=${day(to)}&size=500`;
    const expenses = (await get(`/api/v1/expenses?${range}`)) as { content: { date: string }[] };
    assert.ok(expenses.content.length >= 30);
    // Counting distinct dates catches a seed that puts all its expenses on a few days, which the
    // count above would let through.
    assert.ok(new Set(expenses.content.map((e) => e.date)).size >= 28, 'spread over the month');
    const incomes = (await get(`/api/v1/incomes?${range}`)) as { content: unknown[] };
    assert.ok(incomes.content.length >= 1);
    // The account's own month: its zone is Africa/Douala.
    const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Douala' })
      .format(new Date())
      .split('-');
    // The `en-CA` format gives year-month-day with a leading zero, so "03" becomes 3 for the
    // query.
    const budgets = (await get(`/api/v1/budgets?year=${year}&month=${Number(month)}`)) as unknown[];
    assert.ok(budgets.length >= 1);
  });

  test('seeding twice keeps one account', () => {
    // The `before` hook has already seeded this store, so these two calls are the second and third
    // seeding.
    const first = seedDemo(s.store);
    assert.equal(seedDemo(s.store).id, first.id);
    assert.equal([...s.store.users.values()].filter((u) => u.email === DEMO_ACCOUNT.email).length, 1);
  });
});

describe('the web build log', () => {
  test('keeps the build and its errors, drops the file lists and the empty-cache warning', () => {
    const log = [
      'Starting Metro Bundler',
      '',
      'warning: Bundler cache is empty, rebuilding (this may take a minute)',
      'Web Bundled 17615ms node_modules/expo-router/entry.js (1923 modules)',
      '',
      '› Assets (2):',
      'assets/fonts/Inter_400Regular.bd3a6d5617e7136d7a55f9291588a202.woff2 (30KB)',
      'node_modules/expo-router/assets/error.d1ea1496f9057eb392d5bbf3732a61b7.png (469B)',
      '',
      '\x1b[1m› web bundles (1):\x1b[22m',
      '_expo/static/js/web/entry-4c793ff0e68ecd714631511d8d21f4cd.js (2.3MB)',
      '',
      'Error: Unable to resolve module ./missing',
      'Exported: dist',
    ];
    // The filter is made once per log and asked line by line, in order. Of the four blank lines
    // two remain, since those belonging to the file lists go with them. The second list heading is
    // wrapped in terminal bold codes and must still be recognised.
    const keep = buildOutputFilter();
    assert.deepEqual(
      log.filter((line) => keep(line)),
      [
        'Starting Metro Bundler',
        '',
        'Web Bundled 17615ms node_modules/expo-router/entry.js (1923 modules)',
        '',
        'Error: Unable to resolve module ./missing',
        'Exported: dist',
      ],
    );
  });
});
