// Every check, in order: types, lint, unit and component tests, then Node and browser tests.
// --no-browser stops short of the web build and the browser tests (the Node tests still run).
import { execSync } from 'node:child_process';
import { buildWeb, findChromium, run } from './lib.mjs';

function ensureChromium() {
  if (findChromium()) return;
  console.log('Chromium not found: installing Debian package "chromium"');
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  execSync(`${sudo}apt-get update && ${sudo}apt-get install -y chromium`, { stdio: 'inherit' });
}

try {
  await run('npx', ['tsc', '--noEmit']);
  await run('npx', ['eslint', '.', '--max-warnings', '0']);
  await run('npx', ['prettier', '--check', '.', '--log-level', 'warn']);
  await run('npx', ['jest', '--ci']);
  if (process.argv.includes('--no-browser')) {
    await run('node', ['scripts/e2e.mjs', '--node-only']);
  } else {
    ensureChromium();
    await buildWeb();
    await run('node', ['scripts/e2e.mjs', '--no-build']);
  }
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}
