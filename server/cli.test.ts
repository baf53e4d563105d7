import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openArchiveDb } from './demo/db.ts';
import { defaultDataDir, formatBanner, listenAddresses, machineNames, parseArgs, pointsAtItself } from './cli.ts';
import { StartupError } from './errors.ts';
import { certificateDateWarning, prepareDataFolder } from './startup.ts';

const thisFile = fileURLToPath(import.meta.url);
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * Shared by the whole file: a folder made by other means than tempDir() has to be pushed here to
 * be removed.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennory-cli-test-'));
  made.push(dir);
  return dir;
};

// Never the real home folder.
const env = { XDG_DATA_HOME: '/xdg' };
const parsed = (argv: string[]) => parseArgs(argv, env);

describe('parseArgs', () => {
  // Only a path: the test that parsing makes no folder relies on nothing else here creating it.
  const explicitData = path.join(os.tmpdir(), 'fennory-cli-test', 'nested');

  it.each([
    { argv: [], want: { port: 8080, host: '127.0.0.1', upstream: undefined, data: { dir: '/xdg/fennory' } } },
    { argv: ['--port', '9000'], want: { port: 9000 } },
    { argv: ['--port=0'], want: { port: 0 } },
    { argv: ['--host', '0.0.0.0'], want: { host: '0.0.0.0' } },
    { argv: ['--host=::1'], want: { host: '::1' } },
    { argv: ['--upstream', 'https://archive.example.org/ta/'], want: { upstream: new URL('https://archive.example.org/ta/') } },
    { argv: ['--upstream=http://192.168.1.5:8000'], want: { upstream: new URL('http://192.168.1.5:8000/') } },
    { argv: ['--upstream', 'https://archive.example.org', '--upstream-ca', thisFile], want: { upstreamCaFile: thisFile } },
    { argv: ['--data', explicitData], want: { data: { dir: explicitData } } },
    { argv: ['--fresh'], want: { data: { fresh: true } } },
    { argv: [], want: { https: undefined } },
    { argv: ['--https'], want: { https: { selfSigned: true } } },
    { argv: ['--tls-cert', thisFile, '--tls-key', thisFile], want: { https: { certFile: thisFile, keyFile: thisFile } } },
  ])('$argv', ({ argv, want }) => {
    // Matches only the keys a row names, so each row states just what its arguments change; the
    // first row pins the defaults.
    expect(parsed(argv)).toMatchObject(want);
  });

  it('only reads the arguments: no folder is made', () => {
    parsed(['--data', explicitData]);
    expect(fs.existsSync(explicitData)).toBe(false);
  });

  it.each([
    { argv: ['--port', 'abc'], error: 'Invalid --port "abc"' },
    { argv: ['--port', '70000'], error: 'Invalid --port "70000"' },
    { argv: ['--port', '-1'], error: 'Invalid --port "-1"' },
    { argv: ['--port', '80.5'], error: 'Invalid --port "80.5"' },
    { argv: ['--port'], error: 'Option --port needs a value' },
    { argv: ['--upstream', '--port', '1'], error: 'Option --upstream needs a value' },
    { argv: ['--host='], error: 'Invalid --host ""' },
    { argv: ['--host', 'a b'], error: 'Invalid --host "a b"' },
    { argv: ['--upstream', 'archive.example.org'], error: 'must be an absolute http:// or https:// URL' },
    { argv: ['--upstream', 'http://'], error: 'must be an absolute http:// or https:// URL' },
    { argv: ['--upstream', 'ftp://archive.example.org'], error: 'only http:// and https://' },
    { argv: ['--upstream', 'file:///etc/passwd'], error: 'only http:// and https://' },
    { argv: ['--upstream', 'https://me:pw@archive.example.org'], error: 'must not contain a user name or password' },
    { argv: ['--upstream', 'https://archive.example.org/?next=/'], error: 'must not contain a query or fragment' },
    { argv: ['--upstream', 'https://archive.example.org/#x'], error: 'must not contain a query or fragment' },
    { argv: ['--verbose'], error: 'Unknown option --verbose' },
    { argv: ['--tls-cert', thisFile], error: '--tls-cert and --tls-key go together' },
    { argv: ['--tls-cert', '/no/such/cert.pem', '--tls-key', thisFile], error: 'Cannot read /no/such/cert.pem' },
    { argv: ['serve'], error: 'Unexpected argument serve' },
    { argv: ['-x'], error: 'Unknown option -x' },
    { argv: ['--https=yes'], error: 'Option --https takes no value' },
    { argv: ['--data', '/tmp/a', '--fresh'], error: 'Options --data and --fresh exclude each other' },
    { argv: ['--upstream-ca', thisFile], error: '--upstream-ca goes with an https:// --upstream' },
    { argv: ['--upstream', 'https://a.example', '--upstream-ca', '/no/ca.pem'], error: 'Cannot read /no/ca.pem' },
    {
      argv: ['--https', '--tls-cert', thisFile, '--tls-key', thisFile],
      error: 'Option --https makes its own certificate and --tls-cert brings one: give one or the other',
    },
    { argv: ['--upstream', 'http://localhost:8080'], error: 'Option --upstream http://localhost:8080 is this server itself' },
    { argv: ['--port', '9000', '--upstream', `http://${os.hostname()}:9000/ta/`], error: 'is this server itself' },
    { argv: ['--port', '80', '--upstream', 'http://127.0.0.2'], error: 'is this server itself' },
  ])('$argv is refused', ({ argv, error }) => {
    expect(parsed(argv)).toMatchObject({ error: expect.stringContaining(error) });
  });

  it.each(['https://me:s3cret@archive.example.org', 'http://me:s3cret@', 'me:s3cret@archive.example.org', 'ftp://:s3cret@archive.example.org/?x'])(
    'the refusal of %s names the option and not the password',
    (address) => {
      const { error } = parsed(['--upstream', address]) as { error: string };
      expect(error).toMatch(/^Invalid --upstream URL: /);
      expect(error).not.toContain('s3cret');
    },
  );

  it('--help wins', () => {
    // toEqual allows no further keys, so the valid --port given beside --help must leave no trace
    // in the result.
    expect(parsed(['--port', '1', '--help'])).toEqual({ help: true });
  });
});

describe('pointsAtItself', () => {
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    eth0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
  } as unknown as NodeJS.Dict<os.NetworkInterfaceInfo[]>;
  const names = machineNames(interfaces, 'Box');

  it.each([
    'http://localhost:8080',
    'http://LOCALHOST.:8080/ta/',
    'http://app.localhost:8080',
    'http://127.0.0.1:8080',
    'http://127.1.2.3:8080',
    'http://2130706433:8080',
    'http://[::1]:8080',
    'http://[::ffff:127.0.0.1]:8080',
    'http://[::ffff:192.168.1.20]:8080',
    'http://box:8080',
    'http://box.local:8080',
    'http://192.168.1.20:8080',
    'http://[fe80::1]:8080',
    'http://0.0.0.0:8080',
  ])('%s is this server on port 8080', (upstream) => {
    expect(pointsAtItself(new URL(upstream), 8080, names)).toBe(true);
  });

  it.each([
    { upstream: 'http://localhost:8000', port: 8080 },
    { upstream: 'http://192.168.1.21:8080', port: 8080 },
    { upstream: 'http://archive.example.org:8080', port: 8080 },
    { upstream: 'https://localhost', port: 80 },
  ])('$upstream is another server for port $port', ({ upstream, port }) => {
    expect(pointsAtItself(new URL(upstream), port, names)).toBe(false);
  });
});

describe('defaultDataDir', () => {
  it.each([
    { env: { XDG_DATA_HOME: '/data/me' }, want: '/data/me/fennory' },
    { env: {}, want: '/home/me/.local/share/fennory' },
    { env: { XDG_DATA_HOME: '' }, want: '/home/me/.local/share/fennory' },
    { env: { XDG_DATA_HOME: 'relative' }, want: '/home/me/.local/share/fennory' },
  ])('$env → $want', ({ env: given, want }) => {
    // Passing the home folder in keeps the expected path fixed. An empty or relative XDG_DATA_HOME
    // counts as unset and falls back to .local/share.
    expect(defaultDataDir(given, '/home/me')).toBe(want);
  });
});

describe('prepareDataFolder', () => {
  it('makes a missing folder, nested, and keeps it', () => {
    const dir = path.join(tempDir(), 'a', 'b');
    expect(prepareDataFolder({ dir })).toEqual({ dir, temporary: false });
    expect(fs.statSync(dir).isDirectory()).toBe(true);
  });

  it('makes a new temporary folder for --fresh', () => {
    const first = prepareDataFolder({ fresh: true });
    const second = prepareDataFolder({ fresh: true });
    // These folders do not come from tempDir(). They are registered before the checks, so a
    // failing expectation still leaves them to the clean-up.
    made.push(first.dir, second.dir);
    expect(first.temporary).toBe(true);
    expect(first.dir).not.toBe(second.dir);
    expect(path.basename(first.dir)).toMatch(/^fennory-/);
  });

  it.each([
    {
      name: 'a file',
      make: () => {
        const file = path.join(tempDir(), 'f');
        fs.writeFileSync(file, '');
        return file;
      },
      error: /^The data folder .*\/f is a file, not a folder; give another folder with --data DIR, or start with --fresh\.$/,
    },
    {
      name: 'below a file',
      make: () => {
        const file = path.join(tempDir(), 'f');
        fs.writeFileSync(file, '');
        return path.join(file, 'sub');
      },
      error: /^Cannot create the data folder .*\/f\/sub \(ENOTDIR\)/,
    },
  ])('refuses $name in one sentence', ({ make, error }) => {
    const dir = make();
    expect(() => prepareDataFolder({ dir })).toThrow(StartupError);
    expect(() => prepareDataFolder({ dir })).toThrow(error);
  });

  // Root writes whatever the mode bits say, which is why the check writes a file rather than reading them.
  it.skipIf(process.getuid?.() === 0)('refuses a folder it may not write to', () => {
    const dir = tempDir();
    // 0o555 leaves reading and entering allowed and takes away only writing, so the refusal can
    // come from nothing but the write check.
    fs.chmodSync(dir, 0o555);
    try {
      expect(() => prepareDataFolder({ dir })).toThrow(/is not writable \(EACCES\); make it writable/);
    } finally {
      // Restored even when the expectation fails, so the clean-up meets an ordinary folder.
      fs.chmodSync(dir, 0o755);
    }
  });
});

describe('certificateDateWarning', () => {
  const certificate = async (from: string, to: string) =>
    (await generate([{ name: 'commonName', value: 'localhost' }], { keyType: 'ec', algorithm: 'sha256', notBeforeDate: new Date(from), notAfterDate: new Date(to) }))
      .cert;
  const now = new Date('2026-06-01T12:00:00Z');

  it.each([
    {
      name: 'an expired certificate names the day it ended',
      from: '2025-01-01T00:00:00Z',
      to: '2026-03-15T08:00:00Z',
      want: 'The certificate /etc/cert.pem expired on 2026-03-15: browsers will refuse it; renew it and give the new one with --tls-cert.',
    },
    {
      name: 'a certificate not yet valid names the day it starts',
      from: '2026-07-01T00:00:00Z',
      to: '2027-07-01T00:00:00Z',
      want: 'The certificate /etc/cert.pem is valid only from 2026-07-01: browsers will refuse it until then.',
    },
    { name: 'a current certificate needs no word', from: '2026-01-01T00:00:00Z', to: '2027-01-01T00:00:00Z', want: undefined },
  ])('$name', async ({ from, to, want }) => {
    expect(certificateDateWarning(await certificate(from, to), '/etc/cert.pem', now)).toBe(want);
  });
});

describe('start-up output', () => {
  // Holds one internal address, two outside IPv4 addresses and one link-local IPv6 address. The
  // cast is needed because the entries leave out fields of the real type, such as the netmask.
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    wlan0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
    eth0: [{ address: '10.0.0.7', family: 'IPv4', internal: false }],
  } as unknown as NodeJS.Dict<os.NetworkInterfaceInfo[]>;

  it.each([
    { host: '127.0.0.1', want: ['http://localhost:8080'] },
    { host: '::1', want: ['http://[::1]:8080'] },
    { host: '0.0.0.0', want: ['http://localhost:8080', 'http://192.168.1.20:8080', 'http://10.0.0.7:8080'] },
  ])('addresses for $host', ({ host, want }) => {
    expect(listenAddresses(host, 8080, interfaces)).toEqual(want);
  });

  it('prints, for the default host and port, the address the README says to open', () => {
    const readme = fs.readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
    const documented = /Open the address it prints \((https?:\/\/[^)]+)\)/.exec(readme)?.[1];
    const opts = parsed([]);
    if (!('host' in opts)) throw new Error('no defaults');
    const banner = formatBanner({ addresses: listenAddresses(opts.host, opts.port, interfaces), accounts: [] });
    expect(documented).toBeDefined();
    expect(banner.split('\n')).toContain(`  ${documented}`);
  });

  const accounts = [
    { username: 'admin', password: 'pw-admin', token: 'tok-admin', admin: true },
    { username: 'viewer', password: 'pw-viewer', token: 'tok-viewer', admin: false },
  ];

  it('lists the demo accounts and where they are saved', () => {
    const banner = formatBanner({ addresses: ['http://127.0.0.1:8080'], accounts, accountsFile: '/tmp/x/demo-accounts.json' });
    for (const text of ['demo archive', 'administrator', 'plain user', 'pw-admin', 'tok-viewer', '/tmp/x/demo-accounts.json']) {
      expect(banner).toContain(text);
    }
    // Ties each heading to the user name right below it. The loop above would still pass if the
    // two accounts were listed under each other's heading.
    expect(banner).toMatch(/administrator\n\s+username:\s+admin\n/);
    expect(banner).toMatch(/plain user\n\s+username:\s+viewer\n/);
  });

  it.each([
    { data: { dir: '/home/me/.local/share/fennory', temporary: false }, line: 'Data folder: /home/me/.local/share/fennory' },
    { data: { dir: '/tmp/fennory-x', temporary: true }, line: 'Data folder: /tmp/fennory-x (temporary: removed on exit)' },
  ])('names the data folder: $line', ({ data, line }) => {
    // Compares whole lines, so the permanent folder must appear without the note about removal.
    expect(formatBanner({ addresses: ['http://127.0.0.1:8080'], accounts, data }).split('\n')).toContain(line);
  });

  it('names the upstream and prints no credentials in upstream mode', () => {
    const banner = formatBanner({ addresses: ['http://127.0.0.1:8080'], upstream: new URL('https://archive.example.org/ta/'), accounts: [] });
    expect(banner).toContain('proxy to https://archive.example.org/ta/');
    // Ignores case and bars the words themselves, so even an empty credentials section would fail.
    expect(banner).not.toMatch(/password|token|demo/i);
  });
});

function runMain(args: string[], xdgDataHome: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'server/main.ts', ...args], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, XDG_DATA_HOME: xdgDataHome },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('fennory command', () => {
  let busy: net.Server;
  let busyPort = 0;
  let dir = '';
  const at = (name: string) => path.join(dir, name);
  beforeAll(async () => {
    dir = tempDir();
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], { keyType: 'ec', algorithm: 'sha256' });
    fs.writeFileSync(at('cert.pem'), pems.cert);
    fs.writeFileSync(at('empty.pem'), '');
    fs.writeFileSync(at('garbage.pem'), 'not a key\n');
    fs.writeFileSync(at('a-file'), '');
    fs.mkdirSync(at('damaged'));
    fs.writeFileSync(at('damaged/archive.sqlite'), 'not a database\n'.repeat(100));
    fs.mkdirSync(at('foreign'));
    const foreign = new Database(at('foreign/archive.sqlite'));
    foreign.exec('CREATE TABLE users (name TEXT); INSERT INTO users VALUES (1);');
    foreign.close();
    // SQLite keeps a file of a write version it does not know read-only, even for root: the refusal a file of
    // another owner gets.
    fs.mkdirSync(at('read-only'));
    openArchiveDb(at('read-only')).close();
    const header = fs.openSync(at('read-only/archive.sqlite'), 'r+');
    fs.writeSync(header, Buffer.from([3]), 0, 1, 18);
    fs.closeSync(header);
    fs.mkdirSync(at('accounts-folder/demo-accounts.json'), { recursive: true });
    fs.mkdirSync(at('accounts-unreadable'));
    fs.writeFileSync(at('accounts-unreadable/demo-accounts.json'), '[]', { mode: 0o000 });
    busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    busyPort = (busy.address() as net.AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  it.each([
    {
      name: 'a port in use',
      args: () => ['--port', String(busyPort), '--upstream', 'http://127.0.0.1:9'],
      line: () => `fennory: port ${busyPort} on 127.0.0.1 is already in use; choose another with --port`,
    },
    {
      name: 'a malformed upstream URL',
      args: () => ['--upstream', 'archive.example.org'],
      line: () => 'fennory: Invalid --upstream URL "archive.example.org": it must be an absolute http:// or https:// URL',
    },
    {
      name: 'a data folder that is a file',
      args: () => ['--port', '0', '--data', at('a-file')],
      line: () => `fennory: The data folder ${at('a-file')} is a file, not a folder; give another folder with --data DIR, or start with --fresh.`,
    },
    {
      name: 'a damaged archive.sqlite',
      args: () => ['--port', '0', '--data', at('damaged')],
      line: () =>
        `fennory: The demo archive's database ${at('damaged/archive.sqlite')} is damaged (SQLITE_NOTADB); move it away to start afresh (the demo accounts will change), or start with --fresh.`,
    },
    {
      name: 'an empty certificate file',
      args: () => ['--port', '0', '--upstream', 'http://127.0.0.1:9', '--tls-cert', at('empty.pem'), '--tls-key', at('garbage.pem')],
      line: () => `fennory: The certificate file ${at('empty.pem')} holds no PEM certificate; give one that starts with "-----BEGIN CERTIFICATE-----" with --tls-cert.`,
    },
    {
      name: 'a key file of garbage',
      args: () => ['--port', '0', '--upstream', 'http://127.0.0.1:9', '--tls-cert', at('cert.pem'), '--tls-key', at('garbage.pem')],
      line: () => `fennory: The key file ${at('garbage.pem')} holds no PEM private key; give the certificate's unencrypted private key with --tls-key.`,
    },
    {
      name: 'a read-only archive.sqlite',
      args: () => ['--port', '0', '--data', at('read-only')],
      line: () =>
        `fennory: The demo archive's database ${at('read-only/archive.sqlite')} cannot be written (SQLITE_READONLY); give it to this user (a start with sudo leaves it owned by root), or start with --fresh.`,
    },
    {
      name: 'an archive.sqlite of another program',
      args: () => ['--port', '0', '--data', at('foreign')],
      line: () =>
        `fennory: The file ${at('foreign/archive.sqlite')} is a SQLite database of another program, not a demo archive; move it away, give another folder with --data DIR, or start with --fresh.`,
    },
    {
      name: 'a folder in place of the accounts file',
      args: () => ['--port', '0', '--data', at('accounts-folder')],
      line: () =>
        `fennory: The demo accounts file ${at('accounts-folder/demo-accounts.json')} is not a file; move it away (new demo accounts will be made), or start with --fresh.`,
    },
  ])('exits 2 with one line for $name', { timeout: 60_000 }, async ({ args, line }) => {
    await expectOneLine(args(), line());
  });

  async function expectOneLine(args: string[], line: string): Promise<void> {
    const result = await runMain(args, at('xdg'));
    expect(result.code).toBe(2);
    expect(result.stderr.trim().split('\n')).toEqual([line]);
    expect(result.stdout).toBe('');
  }

  it('leaves nothing holding credentials beside an accounts file it cannot replace', { timeout: 60_000 }, async () => {
    await runMain(['--port', '0', '--data', at('accounts-folder')], at('xdg'));
    expect(fs.readdirSync(at('accounts-folder')).filter((name) => name.includes('accounts'))).toEqual(['demo-accounts.json']);
  });

  // Root reads whatever the mode bits say.
  it.skipIf(process.getuid?.() === 0)('exits 2 with one line for an accounts file it may not read', { timeout: 60_000 }, async () => {
    const file = at('accounts-unreadable/demo-accounts.json');
    await expectOneLine(
      ['--port', '0', '--data', at('accounts-unreadable')],
      `fennory: Cannot read the demo accounts file ${file} (EACCES); give it to this user, or start with --fresh.`,
    );
    expect(fs.statSync(file).mode & 0o777).toBe(0);
  });
});
