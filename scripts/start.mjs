// Builds the web app, serves it with the local API stand-in and prints the address.
// With --dev, runs Metro's development server instead, pointed at the stand-in.
import { buildWeb, run } from './lib.mjs';

const dev = process.argv.includes('--dev');
const apiPort = process.env.PORT ?? '8787';
if (dev) {
  run('npx', ['tsx', 'devserver/main.ts', '--port', apiPort]).catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
  await run('npx', ['expo', 'start', '--web', '--localhost'], {
    env: { EXPO_OFFLINE: '1', CI: '1', TALLYMAR_API_ORIGIN: `http://127.0.0.1:${apiPort}` },
  });
} else {
  await buildWeb();
  await run('npx', ['tsx', 'devserver/main.ts', '--port', apiPort, '--static', 'dist']);
}
