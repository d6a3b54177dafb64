// Builds the web app, serves it with the local API stand-in and prints the address.
// With --dev, runs Metro's development server (edits reload) beside the stand-in instead, and prints
// Metro's address once it answers.
// PORT chooses the stand-in's port (default 8787), METRO_PORT Metro's (default 8081).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { buildWeb } from './lib.mjs';

const dev = process.argv.includes('--dev');

function portFrom(name, fallback) {
  const text = process.env[name] || fallback;
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) fail(`${name} must be a port number from 1 to 65535, not "${text}"`);
  return port;
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** Whether something already listens on 127.0.0.1:port. */
function busy(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE' || e.code === 'EACCES'));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

async function requireFree(port, name) {
  if (await busy(port))
    fail(
      `Port ${port} is already in use. Choose another one: ${name}=<port> npm ${dev ? 'run dev' : 'start'}`,
    );
}

/** Waits until Metro on that port answers its status request; false once its process has ended. */
async function metroAnswers(port) {
  while (children.every((child) => child.exitCode === null && child.signalCode === null)) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/status`);
      if ((await res.text()).includes('packager-status:running')) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

const children = [];
function start(cmd, args, env = process.env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code, signal) => {
    for (const other of children) if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exitCode = code ?? (signal ? 1 : 0);
  });
  return child;
}
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill(signal);
  });

const apiPort = portFrom('PORT', '8787');
await requireFree(apiPort, 'PORT');
if (dev) {
  const metroPort = portFrom('METRO_PORT', '8081');
  if (metroPort === apiPort) fail('PORT and METRO_PORT must differ');
  await requireFree(metroPort, 'METRO_PORT');
  const metro = [`http://localhost:${metroPort}`, `http://127.0.0.1:${metroPort}`];
  start('npx', [
    'tsx',
    'devserver/main.ts',
    '--port',
    String(apiPort),
    ...metro.flatMap((o) => ['--cors-origin', o]),
  ]);
  // Not CI mode: that turns Metro's file watching, and so every reload, off. No TypeScript set-up:
  // it would rewrite tsconfig.json.
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' };
  delete env.CI;
  env.TALLYMAR_API_ORIGIN = `http://127.0.0.1:${apiPort}`;
  start('npx', ['expo', 'start', '--web', '--localhost', '--port', String(metroPort)], env);
  // Metro prints its own addresses among many lines; this one says where the app is.
  if (await metroAnswers(metroPort)) console.log(`\nopen http://127.0.0.1:${metroPort}\n`);
} else {
  try {
    await buildWeb();
  } catch (error) {
    fail(error.message);
  }
  if (await busy(apiPort))
    fail(`Port ${apiPort} was taken during the build. Choose another one: PORT=<port> npm start`);
  start('npx', ['tsx', 'devserver/main.ts', '--port', String(apiPort), '--static', 'dist']);
}
