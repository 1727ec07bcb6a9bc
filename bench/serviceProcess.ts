// The service alone in a process of its own, for benchmarks that load it or measure its memory:
// `node --import tsx bench/serviceProcess.ts {FULL|NORMAL}` with DATA_DIR set; prints `{"port":…}`.
import { buildApp } from '../server/app/app';
import { configFromEnv } from '../server/app/config';

const synchronous = process.argv[2] === 'NORMAL' ? 'NORMAL' : 'FULL';
const config = {
  ...configFromEnv({ ...process.env, STANDINS: 'on', LOG_LEVEL: 'warn' }),
  synchronous,
} as const;
const app = await buildApp(config);
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }));
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
