// A throw-away PostgreSQL cluster for the service tests: initdb in a temporary folder, listening
// only on a Unix socket in that folder, stopped and removed afterwards. Debian's binaries refuse
// to run as root: as root the cluster belongs to the `postgres` user the package creates.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The folder of initdb and pg_ctl: PG_BIN, else the newest Debian installs under /usr/lib/postgresql. */
export function findPostgres() {
  const fromEnv = process.env.PG_BIN;
  if (fromEnv && existsSync(join(fromEnv, 'initdb'))) return fromEnv;
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0], 'bin') : null;
}

function asOwner(owner, bin, args) {
  const command = owner ? 'runuser' : join(bin, args[0]);
  const full = owner ? ['-u', owner, '--', join(bin, args[0]), ...args.slice(1)] : args.slice(1);
  const r = spawnSync(command, full, { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${args[0]} failed: ${r.stderr || r.stdout}`);
}

/** Starts a cluster; resolves to its URL (database "postgres") and a stop function that also removes it. */
export function startPostgres(bin) {
  const dir = mkdtempSync(join(tmpdir(), 'tesora-pg-'));
  const owner = process.getuid?.() === 0 ? 'postgres' : null;
  if (owner) {
    const uid = Number(execFileSync('id', ['-u', owner], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', owner], { encoding: 'utf8' }));
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  asOwner(owner, bin, ['initdb', '-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync', '-E', 'UTF8']);
  const options = `-k ${dir} -c listen_addresses='' -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400`;
  asOwner(owner, bin, ['pg_ctl', '-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  const url = `postgres://postgres@localhost/postgres?host=${encodeURIComponent(dir)}`;
  const stop = () => {
    try {
      asOwner(owner, bin, ['pg_ctl', '-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  return { url, dir, stop };
}
