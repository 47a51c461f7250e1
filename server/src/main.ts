// Starts the service on 127.0.0.1 with the settings from the environment: one process, or with
// TESORA_WORKERS several on the same data folder and port (node:cluster hands them connections).
import cluster from 'node:cluster';
import os from 'node:os';
import path from 'node:path';
import { createApp, isLoopbackHost, SERVER_DIR } from './app';
import { readLimits } from './limits';
import { DEMO_PASSWORD_DEFAULT, TENANTS } from './seed/catalogue';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST || '127.0.0.1';
const minutes = Number(process.env.TESORA_ACCESS_TOKEN_MINUTES ?? 15);
const dataDir = path.resolve(process.env.TESORA_DATA_DIR ?? path.join(SERVER_DIR, 'data'));
const testMode = process.env.TESORA_TEST_MODE === '1';
const demoPassword = process.env.TESORA_DEMO_PASSWORD ?? DEMO_PASSWORD_DEFAULT;

if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`PORT is not a port number: ${process.env.PORT}`);
// Sign-out sends nothing, so an access token lives its whole lifetime: it has to stay short.
if (!(minutes > 0 && minutes <= 60))
  throw new Error(
    `TESORA_ACCESS_TOKEN_MINUTES must be a number of minutes from above 0 to 60: ${process.env.TESORA_ACCESS_TOKEN_MINUTES}`,
  );

// The fixed SMS code is for trying the app on this machine: by default it is off as soon as the
// service can be reached from other machines.
const demoSetting = process.env.TESORA_DEMO_MODE;
const demoMode = demoSetting === '1' ? true : demoSetting === '0' ? false : isLoopbackHost(host);

const workers = readWorkers(process.env.TESORA_WORKERS ?? '1');

function readWorkers(text: string): number {
  const n = text.trim() === 'auto' ? os.availableParallelism() : Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 256)
    throw new Error(`TESORA_WORKERS must be a number of processes or "auto": ${text}`);
  return n;
}

const options = {
  dataDir,
  testMode,
  demoMode,
  limits: readLimits(process.env.TESORA_LIMITS ?? ''),
  accessTokenMinutes: minutes,
  logger: true,
  tokenSecret: process.env.TESORA_TOKEN_SECRET || undefined,
  demoPassword,
  publicUrl: process.env.TESORA_PUBLIC_URL || undefined,
  staticDir: process.env.TESORA_STATIC_DIR || undefined,
  trustProxy: process.env.TESORA_TRUST_PROXY || undefined,
  wideIds: process.env.TESORA_WIDE_IDS === '1',
  databaseUrl: process.env.TESORA_DATABASE_URL || undefined,
};

if (workers > 1 && cluster.isPrimary) await runPrimary();
else await runService();

/** Seeds the folder and makes its secret once, then keeps `workers` processes serving. */
async function runPrimary(): Promise<void> {
  await (await createApp({ ...options, logger: false })).close();
  let stopping = false;
  let announced = false;
  const fork = () => {
    const worker = cluster.fork({ TESORA_PROCESS_COUNT: String(workers) });
    worker.on('message', (m: { listening?: number }) => {
      if (m.listening === undefined || announced) return;
      announced = true;
      announce(m.listening);
      console.log(`${workers} service processes (TESORA_WORKERS)`);
    });
    worker.on('exit', (code, signal) => {
      if (stopping) return;
      console.error(`service process ${worker.process.pid} ended (${signal ?? code}); starting another`);
      fork();
    });
  };
  for (let i = 0; i < workers; i++) fork();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
      cluster.disconnect(() => process.exit(0));
    });
  }
}

async function runService(): Promise<void> {
  const app = await createApp(options);
  const address = await app.listen({ host, port });
  const actualPort = Number(new URL(address).port);
  if (cluster.isWorker) process.send?.({ listening: actualPort });
  else announce(actualPort);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

function announce(actualPort: number): void {
  console.log(`tesora is up at http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`);
  console.log(
    demoMode
      ? `demo mode on: the SMS code 1234 registers new numbers${isLoopbackHost(host) ? ' (listening on loopback only)' : ' (WARNING: reachable from other machines)'}`
      : 'demo mode off: only the SMS codes actually sent are accepted',
  );
  console.log(`data folder: ${dataDir}${testMode ? ' (test mode: /__test/ paths enabled)' : ''}`);
  console.log('demo accounts:');
  // A password chosen through the setting stays out of the output; only the well-known default is shown.
  const shownPassword = demoPassword === DEMO_PASSWORD_DEFAULT ? demoPassword : '(TESORA_DEMO_PASSWORD)';
  for (const t of TENANTS) console.log(`  company ${t.id} ${t.title}: ${t.demoUser.userName} / ${shownPassword}`);
}
