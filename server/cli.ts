/*
 * Turns the command line into checked options, or into an error or a request for help, and
 * composes the text shown for a running server. The arguments go from tokens into a map of raw
 * strings, and from there through checks in a fixed order, where the first failure decides the
 * message. Bad input is reported as a returned value, not an exception, so callers have to look at
 * what came back. The address and banner functions work apart from the parsing: the list made by
 * one fits the addresses field of the other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs as parseArgsTokens } from 'node:util';
import { formatHost } from './addresses.ts';
import type { ServerOptions } from './app.ts';
import type { DemoAccount } from './demo/index.ts';

export const USAGE = `Usage: fennory [options]

  --port N            port to listen on (default 8080; 0 picks a free one)
  --host ADDR         address to listen on (default 127.0.0.1; 0.0.0.0 to reach it from a phone on the LAN)
  --upstream URL      proxy /api, /cache, /youtube, /media and /admin to this archive server
                      instead of running the built-in demo archive (http:// or https://)
  --upstream-ca FILE  trust this certificate authority (PEM) for the upstream's certificate
  --data DIR          folder for the demo archive's data and the https certificate
                      (default: $XDG_DATA_HOME/fennory, else ~/.local/share/fennory)
  --fresh             use a new temporary data folder, removed on exit
  --https             serve over https with a self-signed certificate kept in the data folder
                      (phones on the LAN need https: browsers keep storage and encryption from plain http)
  --tls-cert FILE     serve over https with this certificate (PEM) …
  --tls-key FILE      … and this private key (PEM)
  --help              show this text`;

/**
 * The three omitted members come back here as descriptions: a folder to use or make, and paths of
 * files. Parsing therefore creates no folder and loads no certificate.
 */
export type CliOptions = Omit<ServerOptions, 'dataDir' | 'tls' | 'upstreamCa'> & {
  /** A folder of the user's (kept), or a throwaway one made at start. */
  data: { dir: string } | { fresh: true };
  /**
   * An absolute path when set, and set only together with an https upstream.
   */
  upstreamCaFile?: string;
  /** Serve over https: a self-signed certificate, or the given files. */
  https?: { selfSigned: true } | { certFile: string; keyFile: string };
};

/**
 * The key that is present tells the three apart: 'error', 'help', or neither. The showUsage flag
 * marks mistakes in the form of the command line, such as an unknown option, and is absent for a
 * bad value.
 */
export type ParsedArgs = CliOptions | { error: string; showUsage?: true } | { help: true };

/**
 * Serves both as the tokenizer's configuration and as the table of known names. A new entry is
 * accepted at once, but has no effect until parseArgs reads it from its map.
 */
const OPTIONS = {
  port: { type: 'string' },
  host: { type: 'string' },
  upstream: { type: 'string' },
  'upstream-ca': { type: 'string' },
  data: { type: 'string' },
  fresh: { type: 'boolean' },
  https: { type: 'boolean' },
  'tls-cert': { type: 'string' },
  'tls-key': { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const satisfies NonNullable<Parameters<typeof parseArgsTokens>[0]>['options'];

/** The per-user data folder of the XDG base directories. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env, home: string = os.homedir()): string {
  // For example, /srv/data gives /srv/data/fennory, while an unset variable or the relative "data"
  // gives .local/share/fennory under the home folder.
  const xdg = env.XDG_DATA_HOME;
  // The standard ignores a relative value.
  const base = xdg && path.isAbsolute(xdg) ? xdg : path.join(home, '.local', 'share');
  return path.join(base, 'fennory');
}

/**
 * Expects the user's arguments alone, without the runtime and script paths, which would be refused
 * as positionals. An option given twice keeps its last value.
 */
export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): ParsedArgs {
  // Not strict: the messages below say more than the generic ones, and name the option as it was typed.
  const { tokens } = parseArgsTokens({ args: argv, options: OPTIONS, strict: false, allowPositionals: true, tokens: true });
  // Looked for across the whole line before anything is checked, so "--port x --help" still gives
  // the help.
  if (tokens.some((token) => token.kind === 'option' && token.name === 'help')) return { help: true };
  const values = new Map<keyof typeof OPTIONS, string>();
  for (const token of tokens) {
    if (token.kind === 'positional') return { error: `Unexpected argument ${token.value}`, showUsage: true };
    // What is left is the bare "--" terminator. Arguments after it arrive as positionals and are
    // refused above.
    if (token.kind !== 'option') continue;
    const spec = (OPTIONS as Record<string, { type: 'string' | 'boolean' }>)[token.name];
    if (!spec || !token.rawName.startsWith('--')) return { error: `Unknown option ${token.rawName}`, showUsage: true };
    const name = token.name as keyof typeof OPTIONS;
    if (spec.type === 'boolean') {
      // Only the inline form, such as --https=yes, gets here; in "--https yes" the second word is
      // a positional.
      if (token.value !== undefined) return { error: `Option ${token.rawName} takes no value`, showUsage: true };
      // For a boolean only the presence of the key counts, so these are read with has().
      values.set(name, '');
      continue;
    }
    // The tokenizer takes the next argument as the value whatever it looks like: "--host --fresh"
    // would make "--fresh" the host. An inline "--data=--odd" is deliberate and passes, and so
    // does "--port -1", which parsePort then refuses with its own message.
    if (token.value === undefined || (!token.inlineValue && token.value.startsWith('--'))) {
      return { error: `Option ${token.rawName} needs a value`, showUsage: true };
    }
    values.set(name, token.value);
  }

  const port = parsePort(values.get('port') ?? '8080');
  if (typeof port === 'string') return { error: port };

  const host = values.get('host') ?? '127.0.0.1';
  // Admits names, IPv4 and bare IPv6 addresses. Brackets, slashes and spaces do not pass.
  if (!/^[A-Za-z0-9.:-]+$/.test(host) || host.startsWith('-')) return { error: `Invalid --host "${host}"` };

  let upstream: URL | undefined;
  const upstreamText = values.get('upstream');
  if (upstreamText !== undefined) {
    const parsed = parseUpstream(upstreamText);
    if (typeof parsed === 'string') return { error: parsed };
    upstream = parsed;
  }
  // Needs the parsed port and upstream, hence its place after both. With port 0 nothing matches,
  // as the upstream's port is never taken as 0.
  if (upstream && pointsAtItself(upstream, port)) {
    return { error: `Option --upstream ${upstream.origin} is this server itself: give the archive's own address, or another --port` };
  }
  const caFile = values.get('upstream-ca');
  // Without an upstream the protocol is undefined, so a certificate authority on its own is
  // refused too.
  if (caFile !== undefined && upstream?.protocol !== 'https:') return { error: 'Option --upstream-ca goes with an https:// --upstream' };

  const certFile = values.get('tls-cert');
  const keyFile = values.get('tls-key');
  // True when exactly one of the two is given. After this line, testing either one stands for the
  // pair.
  if ((certFile === undefined) !== (keyFile === undefined)) return { error: 'Options --tls-cert and --tls-key go together' };
  if (certFile !== undefined && values.has('https')) {
    return { error: 'Option --https makes its own certificate and --tls-cert brings one: give one or the other' };
  }
  let https: CliOptions['https'];
  if (certFile !== undefined && keyFile !== undefined) {
    https = { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) };
  } else if (values.has('https')) {
    https = { selfSigned: true };
  }
  // Tests the paths as typed, so the message repeats what the user wrote. Existence is all that is
  // settled here, not whether the content is valid PEM.
  for (const file of [certFile, keyFile, caFile]) {
    if (file !== undefined && !fs.existsSync(file)) return { error: `Cannot read ${file}: no such file` };
  }

  const dataText = values.get('data');
  if (dataText !== undefined && values.has('fresh')) return { error: 'Options --data and --fresh exclude each other' };
  if (dataText === '') return { error: 'Option --data needs a folder' };
  const data: CliOptions['data'] = values.has('fresh') ? { fresh: true } : { dir: dataText === undefined ? defaultDataDir(env) : path.resolve(dataText) };

  return { port, host, upstream, upstreamCaFile: caFile === undefined ? undefined : path.resolve(caFile), data, https };
}

function parsePort(text: string): number | string {
  // The pattern keeps out signs, spaces, decimals and hex, some of which Number would accept. Five
  // digits can still be too large: 70000 passes the pattern and fails the range.
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    return `Invalid --port "${text}": expected a whole number from 0 to 65535`;
  }
  return Number(text);
}

/**
 * Returns the message itself on failure, so callers tell the outcomes apart with typeof.
 */
export function parseUpstream(text: string): URL | string {
  // An address that may carry a password is not echoed: errors end up in terminals and logs.
  const problem = (why: string) => (text.includes('@') ? `Invalid --upstream URL: ${why}` : `Invalid --upstream URL "${text}": ${why}`);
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
  // A lone "?" or "#" leaves search and hash empty once parsed, so the raw text is searched as
  // well.
  if (url.search || url.hash || text.includes('?') || text.includes('#')) {
    return problem('it must not contain a query or fragment');
  }
  return url;
}

/** Every name and address by which this machine reaches itself. */
export function machineNames(interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces(), hostname: string = os.hostname()): Set<string> {
  const names = new Set(['localhost', '0.0.0.0', '::', '::1', hostname.toLowerCase(), `${hostname.toLowerCase()}.local`]);
  for (const info of Object.values(interfaces).flatMap((list) => list ?? [])) names.add(info.address.toLowerCase());
  return names;
}

/** An upstream on this machine at the port this server listens on: every request would come back to it. */
export function pointsAtItself(upstream: URL, port: number, names: Set<string> = machineNames()): boolean {
  const upstreamPort = Number(upstream.port) || (upstream.protocol === 'https:' ? 443 : 80);
  if (upstreamPort !== port) return false;
  // Brings the host to the form used in the set: "[::1]" becomes "::1", and "localhost." loses its
  // final dot.
  const host = upstream.hostname
    .replace(/^\[|\]$/g, '')
    .toLowerCase()
    .replace(/\.$/, '');
  if (names.has(host) || host.endsWith('.localhost')) return true;
  // All of 127.0.0.0/8, and the IPv4-mapped IPv6 forms (which URLs write in hex) of the machine's addresses.
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  const ipv4 = mapped ? [mapped[1], mapped[2]].flatMap((part) => [parseInt(part, 16) >> 8, parseInt(part, 16) & 0xff]).join('.') : host;
  return /^127(\.\d{1,3}){3}$/.test(ipv4) || names.has(ipv4);
}

/** Addresses to show for a listening server; a wildcard host lists the LAN IPv4 addresses a phone can use. */
export function listenAddresses(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces(),
  scheme: 'http' | 'https' = 'http',
): string[] {
  // The default host is shown as the README names it: another spelling is another origin, signed out.
  if (host === '127.0.0.1') return [`${scheme}://localhost:${port}`];
  if (host !== '0.0.0.0' && host !== '::') return [`${scheme}://${formatHost(host)}:${port}`];
  // Only the two wildcards get this far. IPv6 addresses are left out even for "::", and a machine
  // with no LAN interface shows localhost alone.
  const lan = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal)
    .map((info) => `${scheme}://${info.address}:${port}`);
  return [`${scheme}://localhost:${port}`, ...lan];
}

/**
 * The accounts are required but printed only when there is no upstream.
 */
export interface BannerInput {
  addresses: string[];
  /** Plain http on a LAN address: the app cannot keep its settings there. */
  lanWithoutHttps?: boolean;
  selfSigned?: boolean;
  upstream?: URL;
  accounts: DemoAccount[];
  accountsFile?: string;
  /** The data folder in use, if any. */
  data?: { dir: string; temporary: boolean };
}

/**
 * Collects lines and joins them at the end, without a final newline. In demo mode the text
 * contains the passwords and tokens in plain form.
 */
export function formatBanner({ addresses, upstream, accounts, accountsFile, lanWithoutHttps, selfSigned, data }: BannerInput): string {
  const lines = ['Fennory is running.', ''];
  lines.push(addresses.length > 1 ? 'Open one of:' : 'Open:');
  for (const address of addresses) lines.push(`  ${address}`);
  lines.push('');
  if (selfSigned) {
    lines.push("The certificate is self-signed: accept the browser's warning once on each device.", '');
  }
  if (lanWithoutHttps) {
    lines.push('Phones reach the app only over https: browsers keep storage and encryption from plain http', 'on network addresses. Start with --https as well.', '');
  }
  if (upstream) {
    // The full href can be shown because parseUpstream refuses URLs with a user name or password.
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
  if (data) {
    lines.push('', data.temporary ? `Data folder: ${data.dir} (temporary: removed on exit)` : `Data folder: ${data.dir}`);
  }
  lines.push('', 'Press Ctrl-C to stop.');
  return lines.join('\n');
}
