import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ServerOptions } from './app.ts';
import type { DemoAccount } from './demo/index.ts';

export const USAGE = `Usage: fennory [options]

  --port N         port to listen on (default 8080; 0 picks a free one)
  --host ADDR      address to listen on (default 127.0.0.1; 0.0.0.0 to reach it from a phone on the LAN)
  --upstream URL   proxy /api, /cache, /youtube, /media and /admin to this archive server
                   instead of running the built-in demo archive (http:// or https://)
  --data DIR       folder for the demo archive's data (default: a new temporary folder)
  --https          serve over https with a self-signed certificate kept in the data folder
                   (phones on the LAN need https: browsers keep storage and encryption from plain http)
  --tls-cert FILE  serve over https with this certificate (PEM) …
  --tls-key FILE   … and this private key (PEM)
  --help           show this text`;

export type CliOptions = ServerOptions & {
  /** The data folder was made for this run only (no --data given). */
  dataIsTemporary: boolean;
  /** Serve over https: a self-signed certificate, or the given files. */
  https?: { selfSigned: true } | { certFile: string; keyFile: string };
};

export type ParsedArgs = CliOptions | { error: string; showUsage?: true } | { help: true };

const VALUE_OPTIONS = new Set(['--port', '--host', '--upstream', '--data', '--tls-cert', '--tls-key']);

export function parseArgs(argv: string[]): ParsedArgs {
  const values = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return { help: true };
    if (arg === '--https') {
      values.set(arg, '');
      continue;
    }
    const eq = arg.indexOf('=');
    const name = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    if (!VALUE_OPTIONS.has(name)) {
      return { error: arg.startsWith('-') ? `Unknown option ${arg}` : `Unexpected argument ${arg}`, showUsage: true };
    }
    let value: string | undefined;
    if (name !== arg) {
      value = arg.slice(eq + 1);
    } else {
      value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) return { error: `Option ${name} needs a value`, showUsage: true };
      i++;
    }
    values.set(name, value);
  }

  const port = parsePort(values.get('--port') ?? '8080');
  if (typeof port === 'string') return { error: port };

  const host = values.get('--host') ?? '127.0.0.1';
  if (!/^[A-Za-z0-9.:-]+$/.test(host) || host.startsWith('-')) return { error: `Invalid --host "${host}"` };

  let upstream: URL | undefined;
  const upstreamText = values.get('--upstream');
  if (upstreamText !== undefined) {
    const parsed = parseUpstream(upstreamText);
    if (typeof parsed === 'string') return { error: parsed };
    upstream = parsed;
  }

  const certFile = values.get('--tls-cert');
  const keyFile = values.get('--tls-key');
  if ((certFile === undefined) !== (keyFile === undefined)) return { error: 'Options --tls-cert and --tls-key go together' };
  let https: CliOptions['https'];
  if (certFile !== undefined && keyFile !== undefined) {
    for (const file of [certFile, keyFile]) {
      if (!fs.existsSync(file)) return { error: `Cannot read ${file}: no such file` };
    }
    https = { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) };
  } else if (values.has('--https')) {
    https = { selfSigned: true };
  }

  const dataText = values.get('--data');
  let dataDir: string;
  try {
    if (dataText === undefined) {
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennory-'));
    } else {
      if (dataText === '') return { error: 'Option --data needs a folder' };
      dataDir = path.resolve(dataText);
      fs.mkdirSync(dataDir, { recursive: true });
    }
  } catch (err) {
    return { error: `Cannot create the data folder ${dataText ?? os.tmpdir()}: ${errorCode(err)}` };
  }

  return { port, host, upstream, dataDir, dataIsTemporary: dataText === undefined, https };
}

function parsePort(text: string): number | string {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    return `Invalid --port "${text}": expected a whole number from 0 to 65535`;
  }
  return Number(text);
}

export function parseUpstream(text: string): URL | string {
  const problem = (why: string) => `Invalid --upstream URL "${text}": ${why}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return problem('it must be an absolute http:// or https:// URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return problem('only http:// and https:// are supported');
  if (!url.hostname) return problem('it has no host');
  // Credentials in the URL would end up in logs and process listings.
  if (url.username || url.password) return problem('it must not contain a user name or password');
  if (url.search || url.hash || text.includes('?') || text.includes('#')) {
    return problem('it must not contain a query or fragment');
  }
  return url;
}

export function errorCode(err: unknown): string {
  if (err && typeof err === 'object' && 'code' in err && typeof err.code === 'string') return err.code;
  return err instanceof Error ? err.message : String(err);
}

/** Addresses to show for a listening server; a wildcard host lists the LAN IPv4 addresses a phone can use. */
export function listenAddresses(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces(),
  scheme: 'http' | 'https' = 'http',
): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [`${scheme}://${formatHost(host)}:${port}`];
  const lan = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal)
    .map((info) => `${scheme}://${info.address}:${port}`);
  return [`${scheme}://localhost:${port}`, ...lan];
}

export function formatHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export interface BannerInput {
  addresses: string[];
  /** Plain http on a LAN address: the app cannot keep its settings there. */
  lanWithoutHttps?: boolean;
  selfSigned?: boolean;
  upstream?: URL;
  accounts: DemoAccount[];
  accountsFile?: string;
}

export function formatBanner({ addresses, upstream, accounts, accountsFile, lanWithoutHttps, selfSigned }: BannerInput): string {
  const lines = ['Fennory is running.', ''];
  lines.push(addresses.length > 1 ? 'Open one of:' : 'Open:');
  for (const address of addresses) lines.push(`  ${address}`);
  lines.push('');
  if (selfSigned) {
    lines.push('The certificate is self-signed: accept the browser\'s warning once on each device.', '');
  }
  if (lanWithoutHttps) {
    lines.push('Phones reach the app only over https: browsers keep storage and encryption from plain http', 'on network addresses. Start with --https as well.', '');
  }
  if (upstream) {
    lines.push(`Mode: proxy to ${upstream.href}`);
  } else {
    lines.push('Mode: demo archive');
    lines.push('');
    lines.push('Demo accounts:');
    for (const account of accounts) {
      lines.push(`  ${account.admin ? 'administrator' : 'plain user'}`);
      lines.push(`    username:  ${account.username}`);
      lines.push(`    password:  ${account.password}`);
      lines.push(`    API token: ${account.token}`);
    }
    if (accountsFile) lines.push(`Saved in ${accountsFile}`);
  }
  lines.push('', 'Press Ctrl-C to stop.');
  return lines.join('\n');
}
