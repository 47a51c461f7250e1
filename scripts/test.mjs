// `npm test`: lint, type checks, unit tests of app and service, browser tests; ends with one line
// that sums every suite.
import { ensureInstalled, findChromium, run, bin, root } from './lib.mjs';
import { findPostgres, startPostgres } from './postgres.mjs';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

ensureInstalled();
/**
 * A new folder for each run, so a report that vitest() finds here was written by this run and not
 * left over from an earlier one.
 */
const out = mkdtempSync(join(tmpdir(), 'tesora-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const lines = [];

/**
 * Keeps the line for the end instead of printing it, because the suites' own output would scroll
 * it away; totals.failed later decides the exit code.
 */
function record(name, passed, failed, skipped) {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  lines.push(`${name}: ${passed} passed, ${failed} failed, ${skipped} skipped`);
}

/**
 * A whole project counts as a single check: one passed, or one failed however many type errors tsc
 * prints.
 */
async function typecheck(name, project) {
  console.log(`\n== ${name}`);
  const code = await run(process.execPath, [bin('typescript', 'bin/tsc'), '-p', project, '--noEmit']);
  record(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1, 0);
}

/**
 * Runs one suite and takes its counts from the JSON report, while the default reporter still
 * prints to the terminal. Runs of non-word characters in the name become "_", so "service
 * (PostgreSQL)" writes service_PostgreSQL_.json and does not overwrite the service.json of the
 * earlier run.
 */
async function vitest(name, cwd, config, env = {}) {
  console.log(`\n== ${name}`);
  const report = join(out, `${name.replace(/\W+/g, '_')}.json`);
  const code = await run(
    process.execPath,
    [
      bin('vitest', 'vitest.mjs'),
      'run',
      '--config',
      config,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    { cwd, env: { ...process.env, ...env } },
  );
  // Without a report there is nothing to count, so the suite enters the sum as one failure rather
  // than vanishing from it.
  if (!existsSync(report)) {
    record(name, 0, 1, 0);
    return;
  }
  const r = JSON.parse(readFileSync(report, 'utf8'));
  // A file that failed to load has no test results but still fails the suite.
  const brokenFiles = (r.testResults ?? []).filter(
    (f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0,
  ).length;
  const failed = r.numFailedTests + brokenFiles;
  // A non-zero exit with no failed test still has to fail the run: 50 passed, 0 failed and exit
  // code 1 is recorded as 1 failed. When failures were counted, their number stands.
  record(
    name,
    r.numPassedTests,
    failed === 0 && code !== 0 ? 1 : failed,
    (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
  );
}

console.log('\n== lint');
/**
 * Runs as a child process because lint.mjs calls process.exit itself when a check fails, which
 * would end this script before the other suites.
 */
const linted = await run(process.execPath, [join(root, 'scripts', 'lint.mjs')]);
record('lint', linted === 0 ? 1 : 0, linted === 0 ? 0 : 1, 0);

await typecheck('app types', join(root, 'app', 'tsconfig.json'));
await typecheck('service types', join(root, 'server', 'tsconfig.json'));
await vitest('app unit', join(root, 'app'), 'vitest.config.ts');
await vitest('service', join(root, 'server'), 'vitest.config.ts');
await servicesOnPostgres();

/** The service tests again, each service on a database of its own in a throw-away PostgreSQL cluster. */
async function servicesOnPostgres() {
  const bin = findPostgres();
  if (!bin) {
    const why = "No PostgreSQL found (install Debian's postgresql, or set PG_BIN)";
    // A missing PostgreSQL is a failure under CI and a skip elsewhere, so CI cannot pass without
    // having run these tests.
    if (process.env.CI) {
      console.log(`\n${why}: the service tests on PostgreSQL cannot run under CI.`);
      record('service (PostgreSQL)', 0, 1, 0);
    } else {
      console.log(`\n${why}: the service tests on PostgreSQL skipped.`);
      record('service (PostgreSQL)', 0, 0, 1);
    }
    return;
  }
  let cluster;
  try {
    cluster = startPostgres(bin);
  } catch (error) {
    console.log(`\nThe PostgreSQL cluster did not start: ${error.message}`);
    record('service (PostgreSQL)', 0, 1, 0);
    return;
  }
  // The cluster is stopped even if vitest() throws, for example on a report that does not parse.
  try {
    await vitest('service (PostgreSQL)', join(root, 'server'), 'vitest.config.ts', {
      TESORA_TEST_DATABASE_URL: cluster.url,
    });
  } finally {
    cluster.stop();
  }
}

console.log('\n== app build');
const built = await run(process.execPath, [bin('vite', 'bin/vite.js'), 'build', '--logLevel', 'warn'], {
  cwd: join(root, 'app'),
});
record('app build', built === 0 ? 1 : 0, built === 0 ? 0 : 1, 0);

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.log('\nNo Chromium found (set CHROME_PATH or put chromium on PATH): browser tests cannot run under CI.');
    record('browser', 0, 1, 0);
  } else {
    console.log('\nNo Chromium found (set CHROME_PATH or put chromium on PATH): browser tests skipped.');
    await vitest('browser', join(root, 'app'), 'vitest.e2e.config.ts', { TESORA_NO_BROWSER: '1' });
  }
} else if (built !== 0) {
  console.log('\nThe app did not build: browser tests not run.');
  record('browser', 0, 1, 0);
} else {
  await vitest('browser', join(root, 'app'), 'vitest.e2e.config.ts', { CHROME_PATH: chromium });
}

console.log('');
for (const line of lines) console.log(line);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
// Skipped suites are printed in the sum but leave the exit code at 0.
process.exit(totals.failed === 0 ? 0 : 1);
