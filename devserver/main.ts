import { parseArgs } from 'node:util';
import { startStandIn } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    static: { type: 'string' },
    'token-ttl': { type: 'string' },
  },
});

const standIn = await startStandIn({
  port: Number(values.port),
  staticDir: values.static,
  corsOrigins: values.static ? [] : ['http://localhost:8081', 'http://127.0.0.1:8081'],
  accessTokenTtlSeconds: values['token-ttl'] ? Number(values['token-ttl']) : undefined,
});
console.log(`Local API stand-in on ${standIn.url}`);
