/**
 * Starts Tressa's local backend: rebuilds the web app when its build is
 * missing or out of date, then serves it together with every API on one port.
 */
import { APP_DIR, REPO_DIR, readSettings } from './config.js';
import { createServer } from './app.js';
import { buildWebApp, webBuildIsStale } from './web/build.js';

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
    prestartEngine: true,
  });
  const address = await server.app.listen({ host: settings.host, port: settings.port });
  const url = new URL(address);
  if (url.hostname === '0.0.0.0' || url.hostname === '[::]') url.hostname = '127.0.0.1';
  console.log(`✅ Tressa is running: open ${url.origin}/ in your browser`);
  console.log(`   data folder: ${settings.dataDir}`);

  // Shutdown: finish requests under way, stop the workers, close the database,
  // then let the process end by itself. A shutdown that stalls (a client that
  // stops reading, a worker that will not stop) is cut short rather than left
  // hanging on.
  let stopping = false;
  const forceExit = () => process.kill(process.pid, 'SIGKILL');
  const stop = (signal: string) => {
    if (stopping) return forceExit();
    stopping = true;
    console.log(`🟡 ${signal} received, stopping`);
    const deadline = setTimeout(forceExit, 5000);
    server.close().then(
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
