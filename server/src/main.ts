/**
 * Starts Tressa's local backend: rebuilds the web app when its build is
 * missing or out of date, then serves it together with every API on one port.
 */
import { APP_DIR, REPO_DIR, readSettings } from './config.js';
import { createServer } from './app.js';
import { buildWebApp, webBuildIsStale } from './web/build.js';

/** How long requests under way may take to finish once the listener closes. */
const STOP_DEADLINE_MS = 30_000;

async function main(): Promise<void> {
  const settings = readSettings();

  if (settings.skipWebBuild) {
    console.log('🟡 TRESSA_SKIP_WEB_BUILD is set: serving the web build as it is');
  } else if (!settings.webDirIsDefault) {
    console.log(`🟡 Serving the web build from ${settings.webDir} (TRESSA_WEB_DIR); it is not rebuilt`);
  } else if (webBuildIsStale(APP_DIR, settings.webDir)) {
    const ok = await buildWebApp(APP_DIR, REPO_DIR);
    if (!ok) console.log('❌ The web build failed; serving the previous build if there is one');
    else console.log('✅ Web app built');
  } else {
    console.log('✅ The web build is up to date');
  }

  const server = await createServer({
    dataDir: settings.dataDir,
    webDir: settings.webDir,
    corvexProjectKey: settings.corvexProjectKey,
    publicUrl: settings.publicUrl,
    allowedHosts: settings.allowedHosts,
    limits: settings.limits,
    storageMaxMb: settings.storageMaxMb,
    trustProxy: settings.trustProxy,
    logRequests: settings.logRequests,
    retentionHours: settings.retentionHours,
    databaseUrl: settings.databaseUrl,
    prestartEngine: true,
  });
  const address = await server.app.listen({ host: settings.host, port: settings.port });
  const url = new URL(address);
  if (url.hostname === '0.0.0.0' || url.hostname === '[::]') url.hostname = '127.0.0.1';
  console.log(`✅ Tressa is running: open ${url.origin}/ in your browser`);
  console.log(`   data folder: ${settings.dataDir}`);

  // Shutdown: readiness turns 503 at once (and stays so for TRESSA_DRAIN_SECONDS,
  // for a balancer that polls it), then the listener closes, so new connections
  // are refused and a balancer sends them to another instance, while requests
  // under way finish; then the workers stop and the database closes. A shutdown
  // that stalls (a client that stops reading, a worker that will not stop) is
  // cut short after STOP_DEADLINE_MS rather than left hanging on.
  let stopping = false;
  const forceExit = () => process.kill(process.pid, 'SIGKILL');
  const stop = (signal: string) => {
    if (stopping) return forceExit();
    stopping = true;
    console.log(`🟡 ${signal} received, stopping`);
    server.drain();
    const deadline = setTimeout(forceExit, settings.drainSeconds * 1000 + STOP_DEADLINE_MS);
    const closed = new Promise<void>((resolve) => setTimeout(resolve, settings.drainSeconds * 1000)).then(() =>
      server.close(),
    );
    closed.then(
      () => {
        clearTimeout(deadline);
        setTimeout(forceExit, 2000).unref();
        // A launcher's IPC channel (tsx keeps one) would hold the process open.
        if (process.connected) process.disconnect();
      },
      () => forceExit(),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: Error) => {
  console.log(`❌ Tressa could not start: ${error.message}`);
  process.exit(1);
});
