import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { startServer, type RunningServer } from './app.ts';
import { ensureBuilt, DEFAULT_DIST_DIR } from './build.ts';
import { errorCode, formatBanner, listenAddresses, parseArgs, USAGE, type CliOptions } from './cli.ts';
import { loadOrCreateCertificate, readCertificateFiles, type TlsFiles } from './tls.ts';

const EXIT_BAD_OPTIONS = 2;

function fail(message: string, exitCode: number): never {
  console.error(`fennory: ${message}`);
  process.exit(exitCode);
}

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
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

function removeTemporaryData(opts: CliOptions): void {
  if (opts.dataIsTemporary) fs.rmSync(opts.dataDir, { recursive: true, force: true });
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

  try {
    if (opts.port !== 0) await probeListen(opts.host, opts.port);
  } catch (err) {
    removeTemporaryData(opts);
    fail(listenProblem(err, opts) ?? `cannot listen on ${opts.host}:${opts.port}: ${errorCode(err)}`, EXIT_BAD_OPTIONS);
  }

  try {
    await ensureBuilt(DEFAULT_DIST_DIR);
  } catch (err) {
    removeTemporaryData(opts);
    fail(`building the app failed: ${err instanceof Error ? err.message : String(err)}`, 1);
  }

  let tls: TlsFiles | undefined;
  try {
    if (opts.https && 'certFile' in opts.https) tls = readCertificateFiles(opts.https.certFile, opts.https.keyFile);
    else if (opts.https) tls = await loadOrCreateCertificate(opts.dataDir);
  } catch (err) {
    removeTemporaryData(opts);
    fail(`cannot set up https: ${err instanceof Error ? err.message : String(err)}`, EXIT_BAD_OPTIONS);
  }

  let server: RunningServer;
  try {
    server = await startServer({ ...opts, tls, distDir: DEFAULT_DIST_DIR, logger: true });
  } catch (err) {
    removeTemporaryData(opts);
    const problem = listenProblem(err, opts);
    if (problem) fail(problem, EXIT_BAD_OPTIONS);
    fail(`could not start: ${err instanceof Error ? err.stack ?? err.message : String(err)}`, 1);
  }

  console.log(
    formatBanner({
      addresses: listenAddresses(opts.host, server.port, undefined, tls ? 'https' : 'http'),
      lanWithoutHttps: !tls && (opts.host === '0.0.0.0' || opts.host === '::'),
      selfSigned: opts.https !== undefined && 'selfSigned' in opts.https,
      upstream: opts.upstream,
      accounts: server.accounts,
      accountsFile: opts.upstream ? undefined : path.join(opts.dataDir, 'demo-accounts.json'),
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
        removeTemporaryData(opts);
        process.exit(0);
      })
      .catch((err: unknown) => fail(`error while stopping: ${errorCode(err)}`, 1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main(process.argv.slice(2));
