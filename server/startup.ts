// What can stop the server from starting, each told in one sentence that names the file and what to do.

import { createPrivateKey, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { errorCode, StartupError } from './errors.ts';

export interface DataFolder {
  dir: string;
  /** Made for this run only and removed on exit. */
  temporary: boolean;
}

/** The data folder made ready for writing: the user's, created when missing, or a new temporary one. */
export function prepareDataFolder(data: { dir: string } | { fresh: true }): DataFolder {
  if ('fresh' in data) return { dir: fs.mkdtempSync(path.join(os.tmpdir(), 'fennory-')), temporary: true };
  const { dir } = data;
  const other = 'give another folder with --data DIR, or start with --fresh';
  let stat: fs.Stats | undefined;
  try {
    stat = fs.statSync(dir);
  } catch {
    stat = undefined;
  }
  if (stat && !stat.isDirectory()) throw new StartupError(`The data folder ${dir} is a file, not a folder; ${other}.`);
  try {
    fs.mkdirSync(dir, { recursive: true });
  } catch (err) {
    throw new StartupError(`Cannot create the data folder ${dir} (${errorCode(err)}); ${other}.`);
  }
  // Write access as the process really has it (permissions, read-only mounts), not as the mode bits suggest.
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (err) {
    throw new StartupError(`The data folder ${dir} is not writable (${errorCode(err)}); make it writable, or ${other}.`);
  }
  return { dir, temporary: false };
}

function readText(file: string, what: string, option: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new StartupError(`Cannot read the ${what} ${file} (${errorCode(err)}); give a readable file with ${option}.`);
  }
}

function parseCertificate(pem: string): X509Certificate | null {
  try {
    return pem.includes('-----BEGIN CERTIFICATE-----') ? new X509Certificate(pem) : null;
  } catch {
    return null;
  }
}

/** The certificate and key given with --tls-cert and --tls-key, checked to be PEM and to belong together. */
export function readCertificateFiles(certFile: string, keyFile: string): { cert: string; key: string } {
  const cert = readText(certFile, 'certificate file', '--tls-cert');
  const key = readText(keyFile, 'key file', '--tls-key');
  const x509 = parseCertificate(cert);
  if (!x509)
    throw new StartupError(`The certificate file ${certFile} holds no PEM certificate; give one that starts with "-----BEGIN CERTIFICATE-----" with --tls-cert.`);
  let privateKey;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new StartupError(`The key file ${keyFile} holds no PEM private key; give the certificate's unencrypted private key with --tls-key.`);
  }
  if (!x509.checkPrivateKey(privateKey)) {
    throw new StartupError(`The key in ${keyFile} does not belong to the certificate in ${certFile}; give the matching pair.`);
  }
  try {
    tls.createSecureContext({ cert, key });
  } catch (err) {
    throw new StartupError(`The certificate ${certFile} cannot serve https (${errorCode(err)}); give another one with --tls-cert.`);
  }
  return { cert, key };
}

const day = (date: Date) => date.toISOString().slice(0, 10);

/** What to tell about a certificate of the user's that browsers refuse for its dates; it is served all the same. */
export function certificateDateWarning(cert: string, certFile: string, now: Date = new Date()): string | undefined {
  const x509 = new X509Certificate(cert);
  const validTo = new Date(x509.validTo);
  const validFrom = new Date(x509.validFrom);
  if (validTo < now) return `The certificate ${certFile} expired on ${day(validTo)}: browsers will refuse it; renew it and give the new one with --tls-cert.`;
  if (validFrom > now) return `The certificate ${certFile} is valid only from ${day(validFrom)}: browsers will refuse it until then.`;
  return undefined;
}

/** The certificate authority given with --upstream-ca. */
export function readCaFile(file: string): string {
  const pem = readText(file, 'certificate authority file', '--upstream-ca');
  if (!parseCertificate(pem)) {
    throw new StartupError(`The file ${file} holds no PEM certificate; give the certificate of the authority that signed the upstream's certificate with --upstream-ca.`);
  }
  return pem;
}
