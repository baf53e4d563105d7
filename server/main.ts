/*
 * Runs the server from the command line, with the steps ordered so that a mistake shows before
 * slow work begins: options, a trial listen, the set-up checks, the build, then the real start and
 * the banner. The folder, certificate and CA found by the checks are handed on to the server. A
 * temporary data folder must be removed on the way out, because `fail` ends the process on the
 * spot. Exit code 2 stands for a set-up problem, 1 for another failure, 0 for an orderly stop and
 * 130 for a stop forced by a second signal.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { ensureBuilt } from '../build/appBuild.ts';
import { startServer, type RunningServer } from './app.ts';
import { formatBanner, listenAddresses, parseArgs, USAGE, type CliOptions } from './cli.ts';
import { errorCode, StartupError } from './errors.ts';
import { certificateDateWarning, prepareDataFolder, readCaFile, readCertificateFiles, type DataFolder } from './startup.ts';
import { DEFAULT_DIST_DIR } from './static.ts';
import { loadOrCreateCertificate, type TlsFiles } from './tls.ts';

const EXIT_BAD_OPTIONS = 2;

/**
 * Returns `never`, so the compiler knows that code after a call is not reached. The exit is
 * immediate: whatever must be cleaned up has to be done before calling this.
 */
function fail(message: string, exitCode: number): never {
  console.error(`fennory: ${message}`);
  process.exit(exitCode);
}

/**
 * Turns the listen errors a user can act on into a sentence. Null means the failure is of another
 * kind, and each caller then has its own fallback.
 */
function listenProblem(err: unknown, opts: CliOptions): string | null {
  switch (errorCode(err)) {
    case 'EADDRINUSE':
      return `port ${opts.port} on ${opts.host} is already in use; choose another with --port`;
    case 'EACCES':
      return `not allowed to listen on port ${opts.port}; choose a port above 1023 with --port`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `cannot listen on host ${opts.host}: it is not an address of this machine`;
    default:
      return null;
  }
}

/** Checks the address before a possibly long build, so a busy port fails at once. */
function probeListen(host: string, port: number): Promise<void> {
  // Resolves only once the probe has closed again, so the port is free when the real server asks
  // for it.
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

async function main(argv: string[]): Promise<void> {
  const parsed = parseArgs(argv);
  if ('help' in parsed) {
    console.log(USAGE);
    return;
  }
  if ('error' in parsed) {
    console.error(`fennory: ${parsed.error}`);
    if (parsed.showUsage) console.error(`\n${USAGE}`);
    process.exit(EXIT_BAD_OPTIONS);
  }
  const opts = parsed;

  // Stays undefined until the folder is prepared, and for good in proxy mode without a self-signed
  // certificate; the removal below then does nothing.
  let data: DataFolder | undefined;
  const removeTemporaryData = () => {
    if (data?.temporary) fs.rmSync(data.dir, { recursive: true, force: true });
  };
  // A mistake in the user's set-up is one sentence; anything else is a fault of ours, and its stack helps.
  function cannotStart(err: unknown): never {
    removeTemporaryData();
    if (err instanceof StartupError) fail(err.message, EXIT_BAD_OPTIONS);
    fail(`could not start: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`, 1);
  }

  try {
    // Port 0 lets the system choose a free port, so there is nothing to try in advance.
    if (opts.port !== 0) await probeListen(opts.host, opts.port);
  } catch (err) {
    fail(listenProblem(err, opts) ?? `cannot listen on ${opts.host}:${opts.port}: ${errorCode(err)}`, EXIT_BAD_OPTIONS);
  }

  let tls: TlsFiles | undefined;
  let upstreamCa: string | undefined;
  // Every check of the set-up comes before a possibly long build, so a mistake is told at once.
  try {
    // In proxy mode the data folder holds only a self-signed certificate, if that.
    const selfSigned = opts.https !== undefined && 'selfSigned' in opts.https;
    if (!opts.upstream || selfSigned) data = prepareDataFolder(opts.data);
    if (opts.https && 'certFile' in opts.https) {
      tls = readCertificateFiles(opts.https.certFile, opts.https.keyFile);
      const warning = certificateDateWarning(tls.cert, opts.https.certFile);
      if (warning) console.warn(`fennory: warning: ${warning}`);
    } else if (opts.https && data) tls = await loadOrCreateCertificate(data.dir);
    if (opts.upstreamCaFile) upstreamCa = readCaFile(opts.upstreamCaFile);
    if (!opts.upstream && data) {
      // Imported here rather than at the top, so proxy mode does not load the demo modules from
      // this file.
      const { openArchiveDb } = await import('./demo/db.ts');
      const { readSavedAccounts } = await import('./demo/accounts.ts');
      // Opened and closed at once: the point is that a database or accounts file that cannot be
      // read fails here, before the build.
      openArchiveDb(data.dir).close();
      readSavedAccounts(data.dir);
    }
  } catch (err) {
    cannotStart(err);
  }

  try {
    await ensureBuilt(DEFAULT_DIST_DIR);
  } catch (err) {
    removeTemporaryData();
    fail(`building the app failed: ${err instanceof Error ? err.message : String(err)}`, 1);
  }

  let server: RunningServer;
  try {
    server = await startServer({
      ...opts,
      dataDir: data?.dir ?? '',
      tls,
      upstreamCa,
      distDir: DEFAULT_DIST_DIR,
      logger: true,
    });
  } catch (err) {
    // The port was free at the probe, but another process may have taken it during the build, so
    // listen errors are translated here as well.
    const problem = listenProblem(err, opts);
    if (problem) {
      removeTemporaryData();
      fail(problem, EXIT_BAD_OPTIONS);
    }
    cannotStart(err);
  }

  console.log(
    formatBanner({
      addresses: listenAddresses(opts.host, server.port, undefined, tls ? 'https' : 'http'),
      lanWithoutHttps: !tls && (opts.host === '0.0.0.0' || opts.host === '::'),
      selfSigned: opts.https !== undefined && 'selfSigned' in opts.https,
      upstream: opts.upstream,
      accounts: server.accounts,
      data,
      accountsFile: opts.upstream || !data ? undefined : path.join(data.dir, 'demo-accounts.json'),
    }),
  );

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      // A second Ctrl-C while closing means "now".
      process.exit(130);
    }
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    server
      .close()
      .then(() => {
        removeTemporaryData();
        process.exit(0);
      })
      .catch((err: unknown) => fail(`error while stopping: ${errorCode(err)}`, 1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main(process.argv.slice(2));
