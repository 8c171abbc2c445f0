/**
 * The real servers the cluster suite and the database matrix run against:
 * PostgreSQL and nginx from Debian's packages, each started in a temporary
 * folder of its own on a free port, and stopped by the PID it wrote. Neither is
 * installed here: `.ci/run` installs them; without them these answer null and
 * the suites say why they skip.
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

const isRoot = process.getuid?.() === 0;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function firstExisting(paths: string[]): string | null {
  return paths.find((p) => existsSync(p)) ?? null;
}

/** The folder holding initdb and postgres: Debian keeps them off PATH, under /usr/lib/postgresql/<version>/bin. */
export function postgresBin(): string | null {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  const candidates = onPath ? [join(onPath, '..')] : [];
  if (existsSync('/usr/lib/postgresql')) {
    const versions = spawnSync('ls', ['/usr/lib/postgresql'], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean);
    for (const v of versions.sort((a, b) => Number(b) - Number(a))) candidates.push(`/usr/lib/postgresql/${v}/bin`);
  }
  return firstExisting(candidates.filter((c) => existsSync(join(c, 'initdb')) && existsSync(join(c, 'postgres'))).map((c) => c));
}

/** PostgreSQL refuses to run as root: as root, it runs as the package's own user (or nobody). */
function unprivileged(): { user: string; uid: number; gid: number } | null {
  if (!isRoot) return null;
  for (const user of ['postgres', 'nobody']) {
    const id = spawnSync('id', ['-u', user], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', user], { encoding: 'utf8' });
    if (id.status === 0) return { user, uid: Number(id.stdout.trim()), gid: Number(gid.stdout.trim()) };
  }
  return null;
}

function asUser(runAs: { user: string } | null, command: string, args: string[]): [string, string[]] {
  return runAs ? ['runuser', ['-u', runAs.user, '--', command, ...args]] : [command, args];
}

async function waitFor(check: () => Promise<boolean> | boolean, what: string, ms = 30_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not come up within ${ms / 1000} s`);
}

function stopByPidFile(pidFile: string, signal: NodeJS.Signals): Promise<void> {
  if (!existsSync(pidFile)) return Promise.resolve();
  const pid = Number(readFileSync(pidFile, 'utf8').split('\n')[0]);
  if (!Number.isInteger(pid) || pid <= 0) return Promise.resolve();
  try {
    process.kill(pid, signal);
  } catch {
    return Promise.resolve();
  }
  return waitFor(
    () => {
      try {
        process.kill(pid, 0);
        return false;
      } catch {
        return true;
      }
    },
    `the end of process ${pid}`,
    20_000,
  ).catch(() => {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      /* gone meanwhile */
    }
  });
}

export interface Postgres {
  /** Address of the server's `postgres` database, as its superuser `tressa`. */
  url: string;
  port: number;
  stop(): Promise<void>;
}

/** Why PostgreSQL cannot start here, or null when it can. */
export function postgresMissing(): string | null {
  if (!postgresBin()) return 'PostgreSQL is not installed (bash .ci/run installs it, as root: apt-get install postgresql)';
  if (isRoot && !unprivileged()) return 'no unprivileged user to run PostgreSQL as';
  return null;
}

/** Starts a throw-away PostgreSQL server (no durability: fsync off) in a temporary folder. */
export async function startPostgres(): Promise<Postgres> {
  const bin = postgresBin();
  if (!bin) throw new Error(postgresMissing() ?? 'PostgreSQL is missing');
  const runAs = unprivileged();
  const dir = mkdtempSync(join(tmpdir(), 'tressa-pg-'));
  if (runAs) {
    chownSync(dir, runAs.uid, runAs.gid);
    chmodSync(dir, 0o700);
  }
  const data = join(dir, 'data');
  const [initCmd, initArgs] = asUser(runAs, join(bin, 'initdb'), [
    '-D', data, '-U', 'tressa', '--auth=trust', '--encoding=UTF8', '--no-sync',
  ]);
  const init = spawnSync(initCmd, initArgs, { encoding: 'utf8' });
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  }
  const port = await freePort();
  const [cmd, args] = asUser(runAs, join(bin, 'postgres'), [
    '-D', data, '-p', String(port), '-k', dir, '-c', 'listen_addresses=127.0.0.1',
    '-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off', '-c', 'max_connections=200',
  ]);
  const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: false });
  let log = '';
  child.stderr!.on('data', (c: Buffer) => (log = (log + c.toString()).slice(-4000)));
  const url = `postgres://tressa@127.0.0.1:${port}/postgres`;
  const pg = (await import('pg')).default;
  const stop = async () => {
    // Fast shutdown of the postmaster, by the PID it wrote.
    await stopByPidFile(join(data, 'postmaster.pid'), 'SIGINT');
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitFor(async () => {
      if (child.exitCode !== null) throw new Error(`PostgreSQL stopped at start: ${log}`);
      const client = new pg.Client({ connectionString: url });
      try {
        await client.connect();
        await client.query('SELECT 1');
        return true;
      } catch {
        return false;
      } finally {
        await client.end().catch(() => undefined);
      }
    }, 'PostgreSQL');
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, port, stop };
}

/** Creates an empty database on the server; answers its address and how to drop it. */
export async function createDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const pg = (await import('pg')).default;
  const name = `tressa_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

export const currentUser = () => userInfo().username;

/** nginx's binary: Debian puts it in /usr/sbin, which a developer's PATH may lack. */
export function nginxBin(): string | null {
  const onPath = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).stdout.trim();
  return firstExisting([onPath, '/usr/sbin/nginx'].filter(Boolean));
}

export function nginxMissing(): string | null {
  return nginxBin() ? null : 'nginx is not installed (bash .ci/run installs it, as root: apt-get install nginx-light)';
}

const BROTLI_MODULE = '/usr/share/nginx/modules/ngx_http_brotli_static_module.so';

export interface Nginx {
  url: string;
  dir: string;
  stop(): Promise<void>;
}

/**
 * Runs nginx in the foreground from a temporary folder (its pid, logs and
 * temporary files there) with the given `server`/`upstream` configuration,
 * Tressa's own from deploy/nginx with addresses filled in.
 */
export async function startNginx(site: (port: number) => string): Promise<Nginx> {
  const bin = nginxBin();
  if (!bin) throw new Error(nginxMissing()!);
  const dir = mkdtempSync(join(tmpdir(), 'tressa-nginx-'));
  const port = await freePort();
  const brotli = existsSync(BROTLI_MODULE);
  let siteText = site(port);
  if (!brotli) siteText = siteText.replace(/^\s*brotli_static .*$/m, '');
  const conf = `
${brotli ? `load_module ${BROTLI_MODULE};` : ''}
${isRoot ? 'user root;' : ''}
worker_processes 2;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  log_format tressa '$request_method|$status|$upstream_addr|$upstream_status|$uri';
  access_log ${dir}/access.log tressa;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
${siteText}
}
`;
  const { writeFileSync } = await import('node:fs');
  writeFileSync(join(dir, 'nginx.conf'), conf);
  const test = spawnSync(bin, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-t'], { encoding: 'utf8' });
  if (test.status !== 0) throw new Error(`nginx refused the configuration: ${test.stderr}`);
  const child = spawn(bin, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'], { stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    await stopByPidFile(join(dir, 'nginx.pid'), 'SIGQUIT');
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitFor(async () => {
      if (child.exitCode !== null) throw new Error(`nginx stopped at start: ${readFileSync(join(dir, 'error.log'), 'utf8')}`);
      return existsSync(join(dir, 'nginx.pid')) && (await fetch(`${url}/healthz`).then(() => true, () => false));
    }, 'nginx');
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, dir, stop };
}
