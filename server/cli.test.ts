import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatBanner, listenAddresses, parseArgs } from './cli.ts';
import { REPO_ROOT } from './build.ts';

const thisFile = fileURLToPath(import.meta.url);

const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

function parsed(argv: string[]) {
  const result = parseArgs(argv);
  if ('dataDir' in result) made.push(result.dataDir);
  return result;
}

describe('parseArgs', () => {
  const explicitData = path.join(os.tmpdir(), `fennory-cli-test-${process.pid}`, 'nested');

  it.each([
    { argv: [], want: { port: 8080, host: '127.0.0.1', upstream: undefined, dataIsTemporary: true } },
    { argv: ['--port', '9000'], want: { port: 9000 } },
    { argv: ['--port=0'], want: { port: 0 } },
    { argv: ['--host', '0.0.0.0'], want: { host: '0.0.0.0' } },
    { argv: ['--host=::1'], want: { host: '::1' } },
    { argv: ['--upstream', 'https://archive.example.org/ta/'], want: { upstream: new URL('https://archive.example.org/ta/') } },
    { argv: ['--upstream=http://192.168.1.5:8000'], want: { upstream: new URL('http://192.168.1.5:8000/') } },
    { argv: ['--data', explicitData], want: { dataDir: explicitData, dataIsTemporary: false } },
    { argv: [], want: { https: undefined } },
    { argv: ['--https'], want: { https: { selfSigned: true } } },
    { argv: ['--tls-cert', thisFile, '--tls-key', thisFile], want: { https: { certFile: thisFile, keyFile: thisFile } } },
  ])('$argv', ({ argv, want }) => {
    const result = parsed(argv);
    expect(result).toMatchObject(want);
    if (!('dataDir' in result)) throw new Error('expected options');
    expect(fs.statSync(result.dataDir).isDirectory()).toBe(true);
    if (result.dataIsTemporary) expect(path.basename(result.dataDir)).toMatch(/^fennory-/);
  });

  afterAll(() => fs.rmSync(path.dirname(explicitData), { recursive: true, force: true }));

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
  ])('$argv is refused', ({ argv, error }) => {
    expect(parsed(argv)).toMatchObject({ error: expect.stringContaining(error) });
  });

  it('--help wins', () => {
    expect(parsed(['--port', '1', '--help'])).toEqual({ help: true });
  });
});

describe('start-up output', () => {
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    wlan0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
    eth0: [{ address: '10.0.0.7', family: 'IPv4', internal: false }],
  } as unknown as NodeJS.Dict<os.NetworkInterfaceInfo[]>;

  it.each([
    { host: '127.0.0.1', want: ['http://127.0.0.1:8080'] },
    { host: '::1', want: ['http://[::1]:8080'] },
    { host: '0.0.0.0', want: ['http://localhost:8080', 'http://192.168.1.20:8080', 'http://10.0.0.7:8080'] },
  ])('addresses for $host', ({ host, want }) => {
    expect(listenAddresses(host, 8080, interfaces)).toEqual(want);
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
    expect(banner).toMatch(/administrator\n\s+username:\s+admin\n/);
    expect(banner).toMatch(/plain user\n\s+username:\s+viewer\n/);
  });

  it('names the upstream and prints no credentials in upstream mode', () => {
    const banner = formatBanner({ addresses: ['http://127.0.0.1:8080'], upstream: new URL('https://archive.example.org/ta/'), accounts: [] });
    expect(banner).toContain('proxy to https://archive.example.org/ta/');
    expect(banner).not.toMatch(/password|token|demo/i);
  });
});

function runMain(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'server/main.ts', ...args], { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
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
  beforeAll(async () => {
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
  ])('exits 2 with one line for $name', { timeout: 60_000 }, async ({ args, line }) => {
    const result = await runMain(args());
    expect(result.code).toBe(2);
    expect(result.stderr.trim().split('\n')).toEqual([line()]);
    expect(result.stdout).toBe('');
  });
});
