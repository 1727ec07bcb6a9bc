// Starts the service from the environment: `node --import tsx server/main.ts`.
import { buildApp } from './app/app';
import { configFromEnv, isLoopbackHost, type ServiceConfig } from './app/config';

/** The configuration, or the end of the process with the sentence that says which setting is wrong. */
function readConfig(): ServiceConfig {
  try {
    return configFromEnv(process.env);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

/** Listens, or ends the process with the sentence that says how to get past a port already taken. */
async function listenOrExit(app: Awaited<ReturnType<typeof buildApp>>, config: ServiceConfig): Promise<void> {
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(`Port ${config.port} is in use: set PORT to another port`);
    await app.close();
    process.exit(1);
  }
}

const config = readConfig();
const app = await buildApp(config);
await listenOrExit(app, config);
const address = app.server.address();
const port = address && typeof address === 'object' ? address.port : config.port;
// Every interface includes loopback, so the address that works in this machine's browser is shown.
const shownHost =
  isLoopbackHost(config.host) || ['0.0.0.0', '::'].includes(config.host) ? 'localhost' : config.host;
console.log(`Quorvelle is running at http://${shownHost}:${port}`);
// The stand-ins answer peers on this machine only (a proxy on it included), whatever HOST is.
if (config.standins)
  console.log(
    'Warning: the sign-in stand-ins are on: from this machine anyone can sign in with any e-mail address.',
  );

// Closing lets SQLite finish its write-ahead log before the process ends.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
