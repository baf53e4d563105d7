import { createPrivateKey, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generate } from 'selfsigned';

export interface TlsFiles {
  key: string;
  cert: string;
}

/** The names a phone may use for this machine: localhost, the host name and every IPv4 address. */
export function certificateNames(interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces()): {
  dns: string[];
  ips: string[];
} {
  const ips = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((info) => info.family === 'IPv4')
    .map((info) => info.address);
  return { dns: [...new Set(['localhost', os.hostname()])], ips: [...new Set(['127.0.0.1', ...ips])] };
}

/** The kept certificate still serves: it parses, matches its key, has not expired, and names every current address. */
function stillGood({ key, cert }: TlsFiles, names: { dns: string[]; ips: string[] }, now: Date): boolean {
  let x509: X509Certificate;
  try {
    x509 = new X509Certificate(cert);
    if (!x509.checkPrivateKey(createPrivateKey(key))) return false;
  } catch {
    return false;
  }
  // A day's margin, so a running server does not cross the end unnoticed.
  if (new Date(x509.validTo).getTime() - now.getTime() < 86_400_000 || new Date(x509.validFrom) > now) return false;
  const covered = new Set((x509.subjectAltName ?? '').split(', '));
  return names.dns.every((name) => covered.has(`DNS:${name}`)) && names.ips.every((ip) => covered.has(`IP Address:${ip}`));
}

function readIfPresent(file: string): string | undefined {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * A self-signed certificate for this machine, kept in the data folder so a phone that accepted it once keeps
 * trusting it across restarts on the same folder; made anew when it expires or the machine has a new address. Browsers give OPFS, Web Crypto and service workers only to
 * secure pages, so a phone on the LAN needs https.
 */
export async function loadOrCreateCertificate(dataDir: string, names: { dns: string[]; ips: string[] } = certificateNames(), now: Date = new Date()): Promise<TlsFiles> {
  const dir = path.join(dataDir, 'tls');
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  const key = readIfPresent(keyFile);
  const cert = readIfPresent(certFile);
  if (key && cert && stillGood({ key, cert }, names, now)) return { key, cert };

  const { dns, ips } = names;
  const notBeforeDate = now;
  const notAfterDate = new Date(notBeforeDate);
  notAfterDate.setFullYear(notAfterDate.getFullYear() + 1);
  const pems = await generate([{ name: 'commonName', value: 'Fennory on ' + os.hostname() }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [...dns.map((value) => ({ type: 2 as const, value })), ...ips.map((ip) => ({ type: 7 as const, ip }))],
      },
    ],
  });
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(keyFile, pems.private, { mode: 0o600 });
  fs.writeFileSync(certFile, pems.cert, { mode: 0o644 });
  return { key: pems.private, cert: pems.cert };
}
