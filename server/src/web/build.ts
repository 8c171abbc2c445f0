import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The app's files whose changes call for a new web build (the page template and service worker live in public/, the build script in scripts/). */
const SOURCES = ['src', 'assets', 'public', 'scripts', 'app.json', 'package.json'];

function newestIn(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestIn(join(path, entry.name)));
  }
  return newest;
}

/** Modification time of the newest app source file (0 when there are none). */
export function newestSourceTime(appDir: string): number {
  return Math.max(0, ...SOURCES.map((s) => newestIn(join(appDir, s))));
}

/** Whether the web build is missing or older than the app's sources. */
export function webBuildIsStale(appDir: string, webDir: string): boolean {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return true;
  return statSync(index).mtimeMs < newestSourceTime(appDir);
}

/**
 * Runs the app's web export. The app's `export:web` script is the way to build
 * it; without one, the export command it stands for is run directly.
 * Resolves to whether the build succeeded.
 */
export function buildWebApp(appDir: string, repoDir: string): Promise<boolean> {
  let scripts: Record<string, string> = {};
  try {
    scripts =
      (JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as { scripts?: Record<string, string> })
        .scripts ?? {};
  } catch {
    return Promise.resolve(false);
  }
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const [command, args, cwd] = scripts['export:web']
    ? [npm, ['run', 'export:web', '-w', 'app'], repoDir]
    : [npx, ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], appDir];
  console.log(`🔄 Building the web app: ${command} ${args.join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1' },
    });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
}
