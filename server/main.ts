// Starts the service from the environment: `node --import tsx server/main.ts`.
import { buildApp } from './app';
import { configFromEnv } from './config';

const config = configFromEnv(process.env);
const app = await buildApp(config);
await app.listen({ port: config.port, host: config.host });
const address = app.server.address();
const port = address && typeof address === 'object' ? address.port : config.port;
console.log(`Quorvelle is running at http://localhost:${port}`);

// Closing lets SQLite finish its write-ahead log before the process ends.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
