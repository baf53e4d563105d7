import crypto from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { formatHost } from './addresses.ts';
import { frameworkErrors, registerAnswers } from './answers.ts';
import { answerPlainHttp } from './httpsOnly.ts';
import type { DemoAccount } from './demo/index.ts';
import { registerUpstreamProxy, type ProxyTimeouts } from './proxy.ts';
import { loadSwitchKey, registerSelfSignedSwitch, signedSwitchValue } from './selfSignedSwitch.ts';
import { DEFAULT_DIST_DIR, registerStatic } from './static.ts';

export type { DemoAccount };

export interface ServerOptions {
  port: number;
  host: string;
  /** Proxy the archive's paths to this server instead of running the demo archive. */
  upstream?: URL;
  /** A certificate authority (PEM) trusted for the upstream. */
  upstreamCa?: string;
  proxyTimeouts?: Partial<ProxyTimeouts>;
  /** The whole request, its body included, must arrive within this time. */
  requestTimeoutMs?: number;
  dataDir: string;
  /** Serve over https with this key and certificate (PEM). */
  tls?: { key: string; cert: string };
  /** Default: `<repo>/dist`. */
  distDir?: string;
  /** The demo archive's sample media; default: the committed folder. */
  demoMediaDir?: string;
  logger?: boolean;
}

export interface RunningServer {
  /** `http(s)://host:actualPort`; a wildcard host is shown as the loopback address. */
  url: string;
  port: number;
  /** Empty in upstream mode. */
  accounts: DemoAccount[];
  close(): Promise<void>;
}

// Credentials must never reach a log line, whatever a serializer or a handler decides to log.
export const REDACTED_LOG_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["x-csrftoken"]',
  'req.headers["proxy-authorization"]',
  'res.headers["set-cookie"]',
  'headers.authorization',
  'headers.cookie',
  'headers["x-csrftoken"]',
];

export function loggerOptions(level = 'info'): Exclude<FastifyServerOptions['logger'], boolean | undefined> {
  return {
    level,
    redact: { paths: REDACTED_LOG_PATHS, censor: '[redacted]' },
    // A query may carry what a user typed or a signed link: logs keep the path only.
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, path: req.url.split('?', 1)[0], remoteAddress: req.ip }),
    },
  };
}

/**
 * Node's limit for headers, applied to bodies too: a body sent a byte at a time would otherwise hold its
 * connection (and a proxied upload) open for ever. Answers are not timed, so a paused player keeps its stream.
 */
export const REQUEST_TIMEOUT_MS = 60_000;

export async function buildApp(opts: ServerOptions): Promise<{ app: FastifyInstance; accounts: DemoAccount[]; closeDemo(): void }> {
  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  // Node reads the limit only when it makes the server, and looks for late requests at this interval: often
  // enough that the limit holds to a few seconds.
  const timing = { requestTimeout, connectionsCheckingInterval: Math.min(5_000, Math.ceil(requestTimeout / 4)) };
  const app = Fastify({
    ...(opts.tls ? { https: { key: opts.tls.key, cert: opts.tls.cert, ...timing } } : { http: timing }),
    requestTimeout,
    // Warnings and failures only: one line each, never a line per request.
    logger: opts.logger ? loggerOptions('warn') : false,
    // Streams of media would otherwise hold a shutdown open until the player lets go.
    forceCloseConnections: true,
    frameworkErrors,
  });
  if (opts.tls) answerPlainHttp(app.server);
  registerAnswers(app);
  registerStatic(app, { distDir: opts.distDir ?? DEFAULT_DIST_DIR });

  if (opts.upstream) {
    const signedSwitch = signedSwitchValue(await loadSwitchKey(opts.dataDir));
    registerSelfSignedSwitch(app, signedSwitch);
    registerUpstreamProxy(app, { upstream: opts.upstream, ca: opts.upstreamCa, timeouts: opts.proxyTimeouts, signedSwitch });
    return { app, accounts: [], closeDemo: () => {} };
  }
  // The demo archive trusts no upstream: the app's switch is answered, and nothing honours it.
  registerSelfSignedSwitch(app, signedSwitchValue(crypto.randomBytes(32)));

  try {
    await fs.promises.mkdir(opts.dataDir, { recursive: true });
    // Loaded only here, so upstream mode never opens the demo's database or reads its media.
    const { registerDemoArchive } = await import('./demo/index.ts');
    const demo = await registerDemoArchive(app, { dataDir: opts.dataDir, mediaDir: opts.demoMediaDir });
    let open = true;
    const closeDemo = () => {
      if (!open) return;
      open = false;
      demo.close();
    };
    app.addHook('onClose', async () => closeDemo());
    return { app, accounts: demo.accounts, closeDemo };
  } catch (err) {
    await app.close().catch(() => {});
    throw err;
  }
}

function displayHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '::1';
  return host;
}

/** Builds the app and listens; `port: 0` picks any free port. Listen errors (EADDRINUSE, …) are thrown as they are. */
export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const { app, accounts, closeDemo } = await buildApp(opts);
  try {
    await app.listen({ port: opts.port, host: opts.host });
  } catch (err) {
    await app.close().catch(() => {});
    closeDemo();
    throw err;
  }
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `${opts.tls ? 'https' : 'http'}://${formatHost(displayHost(opts.host))}:${port}`,
    port,
    accounts,
    close: async () => {
      await app.close();
      closeDemo();
    },
  };
}
