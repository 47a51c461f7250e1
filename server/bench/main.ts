// `npm run bench:service`: the local service under load on loopback, side by side with a bare
// Fastify route: the app's main calls at two concurrencies, the report card at three cohort
// sizes, students rushing in (sign in, start, questions, save), reads on one process against
// four, on SQLite with one process and with TESORA_WORKERS=auto, and on four instances over one
// PostgreSQL database (one killed halfway through a rush). A benchmark, not a test: every phase is
// bounded in time and calls. The bench is the service's trusted proxy (127.0.0.1): a rush's
// students come with forwarded addresses, a school's worth each, and one rush all behind one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BENCH_PASSWORD, CARD_EXAMS, addStudents, growCohorts, postgresSql, sqliteSql, type Sql } from './data';
import { THREADS, fixedLoad, percentile, rushLoad, type Call, type Reasons, type Rush, type StepName } from './load';
import { REPO_DIR, startBareRoute, startService, type Running } from './processes';
import { fmt, heading, say, sayReasons, writeOut } from './report';
import { DEMO, request, signIn, tokensOf, withCores } from './client';
import { readScaling } from './scaling';

const quick = process.argv.includes('--quick');
const PHASE_MS = quick ? 1000 : 3000;
/**
 * Exactly two levels are assumed: routes() gives the first one half of the token pool and any
 * other level the second half, so a third would reuse students whose first start is already spent.
 * The bare rates are keyed by these same values.
 */
const CONCURRENCY = [50, 200];
const CARD_SHEETS = quick ? [41, 1001] : [41, 1001, 10_000];
/** Students per forwarded address in a national exam's rush: a school's worth. */
const SCHOOL = 30;
/**
 * Order matters: rushes() pairs entry i with the i-th list of students made in measureConfig, and
 * KILL_RUSH takes the last entry that has SCHOOL students per address.
 */
const RUSHES: Rush[] = quick
  ? [
      { students: 300, spreadMs: 5000, perAddress: SCHOOL },
      { students: 300, spreadMs: 5000, perAddress: 300 },
    ]
  : [
      { students: 3000, spreadMs: 5000, perAddress: SCHOOL },
      { students: 10_000, spreadMs: 30_000, perAddress: SCHOOL },
      { students: 10_000, spreadMs: 30_000, perAddress: 10_000 },
    ];
/** The rush an instance is killed in: the national exam's largest. */
const KILL_RUSH = RUSHES.filter((r) => r.perAddress === SCHOOL).at(-1)!;
/**
 * The text holds a cell divider, so it fills two table columns: 3000 students over 5000 ms give
 * "3000 / 5 s | 30 per address". Where it is used as a reason, the divider is swapped for a comma.
 */
const rushLabel = (r: Rush): string =>
  `${r.students} / ${r.spreadMs / 1000} s | ${r.perAddress >= r.students ? 'all from one address' : `${r.perAddress} per address`}`;
/**
 * Each concurrency level gets half of these for its first starts: 10 000 students, or 1000 in a
 * quick run.
 */
const POOL = quick ? 2000 : 20_000;
interface RouteRow {
  name: string;
  concurrency: number;
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
  reasons: Reasons;
  cores: number;
}

/**
 * Calls per second of the bare route by concurrency. measureBare has to fill it before another
 * table is printed, or the ratio column shows only dashes.
 */
let bareRate = new Map<number, number>();

function routeTable(title: string, rows: RouteRow[], services: Running[] = []): void {
  heading(title);
  say('| call | in flight | calls/s | × bare | p50 ms | p99 ms | refused or failed | cores |');
  say('| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: |');
  for (const r of rows) {
    // A level without a bare rate gives NaN, which fmt prints as a dash. With 30 000 bare calls/s,
    // a call at 12 000 shows 0.400.
    const ratio = r.perSecond / (bareRate.get(r.concurrency) ?? NaN);
    say(
      `| ${r.name} | ${r.concurrency} | ${fmt(r.perSecond)} | ${fmt(ratio, 3)} | ${fmt(r.p50, 1)} | ${fmt(r.p99, 1)} | ${r.failures} | ${fmt(r.cores, 2)} |`,
    );
  }
  // The call's name and its concurrency go into the key, so the same reason met in two phases
  // keeps two counts instead of one overwriting the other.
  const reasons: Reasons = {};
  for (const r of rows)
    for (const [reason, n] of Object.entries(r.reasons)) reasons[`${r.name} at ${r.concurrency}: ${reason}`] = n;
  sayReasons(reasons, services);
}

async function measureBare(): Promise<void> {
  const bare = await startBareRoute();
  const rows: RouteRow[] = [];
  try {
    for (const c of CONCURRENCY) {
      const { result, cores } = await withCores([bare], () =>
        fixedLoad([bare.port], [{ path: '/api/v1/bare', body: '{}' }], c, PHASE_MS),
      );
      rows.push({ name: 'bare Fastify route', concurrency: c, ...result, cores });
    }
  } finally {
    await bare.stop();
  }
  // Set before the table is printed, so the yardstick's own rows are divided by themselves and
  // show 1.000.
  bareRate = new Map(rows.map((r) => [r.concurrency, r.perSecond]));
  routeTable('Bare route (the yardstick)', rows);
}

interface Setup {
  label: string;
  /** Starts the service (or its instances) over the prepared data; the first port is the one probed. */
  start(): Promise<Running[]>;
  sql: Sql;
}

/**
 * The steps inside the loop depend on each other: starts come first, then questions and saves by
 * the students whose start calls were used. The demo account's calls need only its token and the
 * cart filled here.
 */
async function routes(setup: Setup, services: Running[], pool: string[]): Promise<void> {
  const ports = services.map((s) => s.port);
  const demo = await signIn(ports[0], DEMO.username, DEMO.password);
  // A cart to price: one exam and one package.
  await request(ports[0], 'cart/add', { itemId: 103, type: 1 }, demo);
  await request(ports[0], 'cart/add', { itemId: 203, type: 2 }, demo);
  // Tokens are fetched from the first port but sent to all of them, which works because instances
  // run side by side share one signing secret and one database.
  const tokens = await tokensOf(ports[0], pool);
  const half = pool.length / 2;
  const body = (b: unknown) => JSON.stringify(b);
  const saveBody = await sheetOf(setup.sql, 101);
  const rows: RouteRow[] = [];
  // Runs one phase and adds its row. It returns the calls the load reports as used, which is how
  // the start phase hands its students on to the next ones.
  const run = async (name: string, c: number, calls: Call[], once = false) => {
    const { result, cores } = await withCores(services, () => fixedLoad(ports, calls, c, PHASE_MS, once));
    rows.push({ name, concurrency: c, ...result, cores });
    return result.used;
  };
  const demoCall = (p: string, b: unknown): Call[] => [{ path: `/api/v1/${p}`, body: body(b), token: demo }];
  const started = new Map<number, string[]>();
  for (const c of CONCURRENCY) {
    await run('company info', c, demoCall('company/GetCompanyInfo', { companyId: 1001 }));
    await run(
      'exam list',
      c,
      demoCall('exam/GetActiveExams', { pageIndex: 1, pageSize: 5, examCode: 0, examTitle: '' }),
    );
    // Every start is a first start of another student; the questions and saves are theirs.
    const mine = c === CONCURRENCY[0] ? tokens.slice(0, half) : tokens.slice(half);
    const startCalls = mine.map((token) => ({ path: '/api/v1/exam/StartExam', body: body({ examId: 101 }), token }));
    // Only the tokens of start calls that were used are kept; every start call carries one, so the
    // non-null assertion holds.
    started.set(
      c,
      (await run('exam start (first)', c, startCalls, true)).map((call) => call.token!),
    );
    const own = started
      .get(c)!
      .map((token) => ({ path: '/api/v1/exam/GetExamQuestions', body: body({ examId: 101 }), token }));
    // Run without the once flag, unlike the starts and saves around it: reading the questions
    // again is the same call, while a second start or save by a student would no longer be a
    // first.
    await run('questions', c, own);
    await run(
      'save (first)',
      c,
      started.get(c)!.map((token) => ({ path: '/api/v1/exam/SaveExamResult', body: saveBody, token })),
      true,
    );
    // The 41 in the label relies on routes() running before reportCards(), which raises the sheet
    // count in the same database.
    await run('report card (41 sheets)', c, demoCall('exam/getTranscript', { examId: 123, examPackageId: 0 }));
    await run('answer key', c, demoCall('exam/getExamAnswers', { examId: 123 }));
    await run('invoice', c, demoCall('cart/GetInvoice', { voucherCode: 'TESORA10' }));
  }
  routeTable(
    `${setup.label}: calls at ${CONCURRENCY.join(' and ')} in flight (${PHASE_MS / 1000} s each)`,
    rows,
    services,
  );
  // One figure per concurrency, in the order of CONCURRENCY. A figure equal to the number
  // available means that the phase spent its whole half of the pool.
  const starts = [...started.values()].map((s) => s.length);
  say(`\n(first starts available per phase: ${pool.length / 2}; used: ${starts.join(', ')})`);
}

/** A sheet for every question of the exam, as the app sends it. */
async function sheetOf(sql: Sql, examId: number): Promise<string> {
  const qs = await sql.all<{ id: string }>('SELECT id FROM questions WHERE exam_id = ? ORDER BY position', [examId]);
  // Ids are spliced in as text, never turned into numbers, so long ones keep every digit. Answers
  // cycle through 1 to 4: ids 7 and 8 give {"id":7,"answer":1},{"id":8,"answer":2}, and the fifth
  // question gets 1 again.
  return `{"examId":${examId},"answers":[${qs.map((q, i) => `{"id":${q.id},"answer":${(i % 4) + 1}}`).join(',')}]}`;
}

/** The longest wait of a tiny call sent every 10 ms while `work` runs: how long the event loop is held. */
async function longestHold(port: number, work: () => Promise<void>): Promise<number> {
  let running = true;
  let longest = 0;
  const probe = (async () => {
    while (running) {
      // The next probe goes out 10 ms after the previous answer, so probes never overlap and one
      // long wait counts once: waits of 3, 48 and 5 ms give 48.
      longest = Math.max(longest, (await request(port, 'company/GetCompanyInfo', { companyId: 1001 })).ms);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  await work();
  running = false;
  // Waits for the probe still in flight, so a hold at the very end of the work is counted too.
  await probe;
  return longest;
}

async function reportCards(setup: Setup): Promise<void> {
  heading(`${setup.label}: one report card (exam 123, with its progress series over 121–123)`);
  say('| sheets per exam | first ms | p50 ms | slowest ms | cards | longest event-loop hold ms | cores |');
  say('| ---: | ---: | ---: | ---: | ---: | ---: | ---: |');
  for (const sheets of CARD_SHEETS) {
    // The data grows while none of this setup's services run, and each size gets a newly started
    // one, so the "first ms" column is the first card that process has served.
    await growCohorts(setup.sql, sheets);
    const services = await setup.start();
    try {
      const port = services[0].port;
      const demo = await signIn(port, DEMO.username, DEMO.password);
      const times: number[] = [];
      const t0 = performance.now();
      const { cores, result: hold } = await withCores(services, () =>
        longestHold(port, async () => {
          // Sequential cards for 5 s (at least 3, at most 20).
          while (times.length < 20 && (times.length < 3 || performance.now() - t0 < 5000)) {
            // Time is checked only between cards. Cards of 2 s stop after three, at 6 s; cards of
            // 400 ms stop after thirteen, the last begun at 4.8 s; quick ones stop at twenty. At
            // least three times are therefore there for the figures below.
            times.push((await request(port, 'exam/getTranscript', { examId: 123, examPackageId: 0 }, demo)).ms);
          }
        }),
      );
      say(
        `| ${sheets} | ${fmt(times[0], 1)} | ${fmt(percentile(times, 50), 1)} | ${fmt(Math.max(...times), 1)} | ${times.length} | ${fmt(hold, 1)} | ${fmt(cores, 2)} |`,
      );
    } finally {
      await Promise.all(services.map((s) => s.stop()));
    }
  }
}

async function rushes(setup: Setup, services: Running[], rushers: string[][]): Promise<void> {
  const ports = services.map((s) => s.port);
  heading(
    `${setup.label}: students rushing in through a trusted proxy (sign in, start exam 101, questions, save), ${SCHOOL} per forwarded address or all from one`,
  );
  say(
    '| students over | forwarded addresses | step | p50 ms | p99 ms | refused or failed | cores (whole rush) | sheets acknowledged |',
  );
  say('| --- | --- | --- | ---: | ---: | ---: | ---: | ---: |');
  const saveBody = await sheetOf(setup.sql, 101);
  const reasons: Reasons = {};
  // The list of students may have one entry more than RUSHES, the kill rush's; this loop leaves
  // those students untouched.
  for (const [i, rush] of RUSHES.entries()) {
    const names = rushers[i];
    const { result, cores } = await withCores(services, () =>
      rushLoad(ports, names, rush, { password: BENCH_PASSWORD, examId: 101, saveBody }),
    );
    // The core figure covers the whole rush, so it repeats in all four rows; the acknowledged
    // sheets appear only beside the save step.
    for (const step of ['signIn', 'start', 'questions', 'save'] as StepName[]) {
      say(
        `| ${rushLabel(rush)} | ${step} | ${fmt(percentile(result.steps[step], 50))} | ${fmt(percentile(result.steps[step], 99))} | ${result.failures[step]} | ${fmt(cores, 2)} | ${step === 'save' ? result.saved.length : ''} |`,
      );
    }
    for (const [reason, n] of Object.entries(result.reasons))
      reasons[`${rushLabel(rush).replace(' | ', ', ')}, ${reason}`] = n;
  }
  // Reading the services' logged errors also clears them, and routes() has already done so, so
  // those named here date from the rushes.
  sayReasons(reasons, services);
}

interface Config {
  label: string;
  /** Service processes (or instances) over the prepared data. */
  start: () => Promise<Running[]>;
  /**
   * A function, because the database is opened only after a first start has created and seeded it.
   */
  sql: () => Sql;
  cleanup: () => void;
  cards: boolean;
  /** Kill one instance halfway through a last rush and count the acknowledged sheets missing. */
  killRush?: (services: Running[], rushers: string[]) => Promise<void>;
}

function sqliteConfig(label: string, extra: Record<string, string>, cards: boolean): Config {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-bench-'));
  // The extra settings are spread last, so they win over the two above. The same environment
  // serves each start, so a restarted service finds the data of the one before.
  const env = { TESORA_DATA_DIR: dataDir, TESORA_TOKEN_SECRET: 'bench-secret', ...extra };
  return {
    label,
    start: async () => [await startService(env)],
    sql: () => sqliteSql(dataDir),
    cleanup: () => fs.rmSync(dataDir, { recursive: true, force: true }),
    cards,
  };
}

async function postgresConfig(instances: number): Promise<Config> {
  const { findPostgres, startPostgres } = (await import(path.join(REPO_DIR, 'scripts', 'postgres.mjs'))) as {
    findPostgres: () => string | null;
    startPostgres: (bin: string) => { url: string; stop: () => void };
  };
  const bin = findPostgres();
  // Thrown before a cluster is started or a folder made, so nothing is left to clean up.
  if (!bin) throw new Error('no PostgreSQL to bench');
  const cluster = startPostgres(bin);
  const dirs = Array.from({ length: instances }, () => fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-bench-')));
  // Each instance has its own folder, where it would otherwise keep a secret of its own. The
  // common secret lets a token issued by one instance pass on the others.
  const env = (dir: string) => ({
    TESORA_DATA_DIR: dir,
    TESORA_TOKEN_SECRET: 'bench-secret',
    TESORA_DATABASE_URL: cluster.url,
  });
  const config: Config = {
    label: `${instances} instances, one PostgreSQL database`,
    start: () => Promise.all(dirs.map((dir) => startService(env(dir)))),
    sql: () => postgresSql(cluster.url),
    cleanup: () => {
      cluster.stop();
      for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    },
    cards: false,
    killRush: async (services, rushers) => {
      const sql = postgresSql(cluster.url);
      const saveBody = await sheetOf(sql, 101);
      const ports = services.map((s) => s.port);
      const { spreadMs, perAddress } = KILL_RUSH;
      // Halfway is measured by the clock: 15 s into a spread of 30 s. The kill is a SIGKILL, so
      // the instance gets no chance to finish its calls or close down.
      const killer = setTimeout(() => services[0].kill(), spreadMs / 2);
      const result = await rushLoad(ports, rushers, KILL_RUSH, {
        password: BENCH_PASSWORD,
        examId: 101,
        saveBody,
      });
      // If the rush ends before the halfway mark, the pending kill must not fire later.
      clearTimeout(killer);
      // Also holds pool students and earlier rushers with a result for exam 101. That does no
      // harm, since the set is only asked about names acknowledged in this rush.
      const stored = new Set(
        (
          await sql.all<{ user_name: string }>(
            'SELECT u.user_name FROM results r JOIN participants p ON p.id = r.participant_id JOIN users u ON u.id = p.user_id WHERE r.exam_id = 101',
          )
        ).map((r) => r.user_name),
      );
      await sql.close();
      const killed = services[0].port;
      // Sums failures on the killed port for false and on the rest for true. With 12 failures on
      // the killed port and 1 on another, the results are 12 and 1. The ports are object keys,
      // hence strings, and need Number().
      const failedOn = (others: boolean) =>
        Object.entries(result.failedOn)
          .filter(([port]) => (Number(port) === killed) !== others)
          .reduce((sum, [, n]) => sum + n, 0);
      heading(`${config.label}: one instance killed halfway through a rush`);
      say(
        `Killed one of ${services.length} instances halfway through a rush of ${rushers.length} over ${spreadMs / 1000} s (${perAddress} per forwarded address): ${result.saved.length} sheets acknowledged, ${result.saved.filter((n) => !stored.has(n)).length} of them missing from the database; ${failedOn(false)} calls of the killed instance's students failed (in flight as it went, and their later steps), ${failedOn(true)} on the ${services.length - 1} others.`,
      );
      // The killed instance can still be asked for its errors, as they are tallied in the bench's
      // own process.
      sayReasons(result.reasons, services);
    },
  };
  return config;
}

async function measureConfig(config: Config): Promise<void> {
  // The first start seeds the folder (or the database).
  await Promise.all((await config.start()).map((s) => s.stop()));
  const setup: Setup = { label: config.label, start: config.start, sql: config.sql() };
  try {
    const pool = await addStudents(setup.sql, 0, POOL, true);
    const rushers: string[][] = [];
    // Moves on by each group's size, so no two groups share students: the pool takes 0, the full
    // run's rushes 20 000, 23 000 and 33 000, and the kill rush 43 000.
    let prefix = POOL;
    for (const rush of [...RUSHES, ...(config.killRush ? [KILL_RUSH] : [])]) {
      rushers.push(await addStudents(setup.sql, prefix, rush.students, false));
      prefix += rush.students;
    }
    const services = await setup.start();
    try {
      await routes(setup, services, pool);
      await rushes(setup, services, rushers);
      // Comes last because one instance is gone afterwards. The last list belongs to this rush,
      // having been appended after those of RUSHES.
      await config.killRush?.(services, rushers[rushers.length - 1]);
    } finally {
      // Stopping the killed instance returns at once: its exit promise was set up at the start and
      // has already resolved.
      await Promise.all(services.map((s) => s.stop()));
    }
    // Needs the services above stopped, since it starts its own for each cohort size.
    if (config.cards) await reportCards(setup);
  } finally {
    // The connection is closed before cleanup stops the database or removes its folder.
    await setup.sql.close();
    config.cleanup();
  }
}

say(
  `# Service bench (${new Date().toISOString()}, ${os.availableParallelism()} cores, ${THREADS} load threads${quick ? ', quick' : ''})`,
);
say(`Report-card exams: ${CARD_EXAMS.join(', ')}; loopback only.`);
/**
 * Takes one of the names below. An empty value counts as none and runs them all; an unknown name
 * leaves just the bare route.
 */
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7);
/**
 * Each entry is a function, so temporary folders and the PostgreSQL cluster come into being only
 * for configurations that run.
 */
const configurations: [name: string, run: () => Promise<void>][] = [
  ['one', () => measureConfig(sqliteConfig('One process, SQLite', {}, true))],
  ['scaling', () => readScaling(4, PHASE_MS)],
  [
    'workers',
    () =>
      measureConfig(
        sqliteConfig(
          `TESORA_WORKERS=auto (${os.availableParallelism()} processes), SQLite`,
          { TESORA_WORKERS: 'auto' },
          false,
        ),
      ),
  ],
  ['postgres', async () => measureConfig(await postgresConfig(4))],
];
const began = performance.now();
// Runs even with --only, as the route tables divide by its rates.
await measureBare();
const took: string[] = [];
for (const [name, run] of configurations) {
  if (only && only !== name) continue;
  const t0 = performance.now();
  // One at a time, so that configurations don't compete for the machine's cores.
  await run();
  took.push(`${name} ${fmt((performance.now() - t0) / 1000)} s`);
}
say(`\n(the whole run took ${fmt((performance.now() - began) / 1000)} s: ${took.join(', ')})`);
// Writes all printed lines in one go, and nothing if BENCH_OUT is unset.
writeOut(process.env.BENCH_OUT);
