// The offline box: opening 2,000 entries of about 1 KB against reading the same plaintext as JSON
// (and the same open followed by reading every entry), append throughput and compaction time.
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BOX_KEY_ENTRY, BoxOfflineStore } from '../src/core/offline/box/BoxOfflineStore';
import { nodeBoxFiles } from '../src/core/offline/box/nodeBoxFiles';
import { MemorySecureKeyValueStore } from '../src/core/storage/SecureKeyValueStore';
import { measure, ratio } from './harness';

const ENTRIES = 2_000;
const APPENDS_PER_ROUND = 500;

/**
 * Every box and the plaintext file live under this one folder, so the single removal at the end
 * clears them even after a failed run.
 */
const root = await fs.mkdtemp(join(tmpdir(), 'tm-box-bench-'));
const secure = new MemorySecureKeyValueStore();
// The key is set once, before the first open, and all stores share it, so a box filled by one
// store can be read by the next.
secure.entries.set(BOX_KEY_ENTRY, Buffer.alloc(32, 3).toString('base64'));
const silentDebug = console.debug;
console.debug = () => undefined;

async function openAt(directory: string): Promise<BoxOfflineStore> {
  const store = await BoxOfflineStore.open({ secure, files: nodeBoxFiles, directory });
  // The open can give back something else than a box store; stopping here keeps the rounds from
  // timing that instead.
  if (!(store instanceof BoxOfflineStore)) throw new Error('the box did not open');
  return store;
}

function cachedAnswer(i: number): string {
  const tasks = Array.from({ length: 6 }, (_, t) => ({
    id: `task-${i}-${t}`,
    title: `Tâche ${t} du jour ${i}`,
    status: t % 2 ? 'DONE' : 'PENDING',
    priority: 'MEDIUM',
  }));
  // Padding with spaces keeps the text valid JSON. 1,024 counts characters: the six "â" take two
  // bytes each in UTF-8, so an entry is 1,030 bytes.
  return JSON.stringify({ id: `plan-${i}`, date: '2025-03-01', tasks }).padEnd(1024, ' ');
}

try {
  const boxDir = join(root, 'open');
  const entries: Record<string, string> = {};
  const filled = await openAt(boxDir);
  for (let i = 0; i < ENTRIES; i++) {
    const key = `c:/api/v1/plans/daily?date=${i}`;
    entries[key] = cachedAnswer(i);
    await filled.write(key, entries[key]);
  }
  // Closed before the file's size is taken and before the timed rounds open the same folder again.
  await filled.close();
  const plainFile = join(root, 'plain.json');
  // The values are already JSON strings, so the timed parse gives back 2,000 strings, not plan
  // objects, just as the box hands out text.
  await fs.writeFile(plainFile, JSON.stringify(entries));
  const boxBytes = (await fs.stat(join(boxDir, 'tm_offline.box'))).size;
  console.log(`box file: ${(boxBytes / 1024).toFixed(0)} KiB for ${ENTRIES} entries`);

  const open = await measure(`open a box of ${ENTRIES} entries of ~1 KB`, async () => {
    const store = await openAt(boxDir);
    if (store.keys().length !== ENTRIES) throw new Error('entries missing');
    await store.close();
  });
  const plain = await measure('read and JSON-parse the same plaintext', async () => {
    JSON.parse(await fs.readFile(plainFile, 'utf8'));
  });
  ratio('open box / plain read + parse', open, plain);
  // Values are decrypted at their first read: what the open no longer pays, reading every entry does.
  const openAndReadAll = await measure(`open, then read all ${ENTRIES} entries`, async () => {
    const store = await openAt(boxDir);
    for (const key of store.keys()) if (store.read(key) === undefined) throw new Error('entry missing');
    await store.close();
  });
  ratio('open and read all / plain read + parse', openAndReadAll, plain);

  const appendStore = await openAt(join(root, 'append'));
  let round = 0;
  const appends = await measure(
    `append ${APPENDS_PER_ROUND} new entries of ~1 KB, one after another`,
    async () => {
      // A new round number makes new keys: `c:1:0` to `c:1:499`, then `c:2:0` onwards. With 3
      // warm-up and 15 timed rounds the box ends at 9,000 entries.
      round++;
      for (let i = 0; i < APPENDS_PER_ROUND; i++) await appendStore.write(`c:${round}:${i}`, cachedAnswer(i));
    },
  );
  // A median of 250 ms for 500 appends prints 2000 entries/s.
  console.log(`append throughput: ${Math.round(APPENDS_PER_ROUND / (appends.medianMs / 1000))} entries/s`);
  await appendStore.close();

  const compactStore = await openAt(boxDir);
  // These keys exist already, so the writes replace 300 values with the next day's answer and the
  // live count stays at 2,000.
  for (let i = 0; i < 300; i++)
    await compactStore.write(`c:/api/v1/plans/daily?date=${i}`, cachedAnswer(i + 1));
  await measure(`compact a box of ${ENTRIES} live entries`, () => compactStore.compact());
  await compactStore.close();
} finally {
  console.debug = silentDebug;
  await fs.rm(root, { recursive: true, force: true });
}
