// An https port that a browser reaches with http:// (a typed address without the s) gets a redirect to the same
// address over https, instead of a connection that closes without a word.

import type net from 'node:net';

// A TLS connection opens with a handshake record; plain HTTP opens with a method name.
const TLS_HANDSHAKE = 0x16;
// As long as Node gives a TLS handshake; a connection that never says anything is closed after it.
const FIRST_BYTES_MS = 120_000;

const REQUEST_LINE = /^[A-Z]+ (\/[^\s]*) HTTP\/1\.[01]\r\n/;
const HOST_HEADER = /\r\nhost:[ \t]*([A-Za-z0-9.:[\]-]+)[ \t]*\r\n/i;

/** The answer to plain HTTP on the https port: a redirect when the request names its host, else a hint. */
export function plainHttpAnswer(firstBytes: Buffer): string {
  const head = firstBytes.toString('latin1');
  const target = REQUEST_LINE.exec(head)?.[1];
  const host = HOST_HEADER.exec(head)?.[1];
  if (target === undefined || host === undefined) {
    return answer('400 Bad Request', {}, 'This server speaks https only: open the address with https:// instead of http://.\n');
  }
  const location = `https://${host}${target}`;
  return answer('307 Temporary Redirect', { location }, `This server speaks https only: open ${location}\n`);
}

function answer(status: string, headers: Record<string, string>, body: string): string {
  const lines = [
    `HTTP/1.1 ${status}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    'content-type: text/plain; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'cache-control: no-store',
    'connection: close',
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

/** Puts itself before the TLS server's own handling of new connections, and passes it every TLS connection. */
export function answerPlainHttp(server: net.Server): void {
  const tlsListeners = server.listeners('connection') as ((socket: net.Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: net.Socket) => {
    socket.setTimeout(FIRST_BYTES_MS, () => socket.destroy());
    socket.once('error', () => socket.destroy());
    socket.once('data', (first: Buffer) => {
      socket.setTimeout(0);
      socket.pause();
      if (first[0] === TLS_HANDSHAKE) {
        // The TLS socket reads what was already taken off the connection before anything new.
        socket.unshift(first);
        for (const listener of tlsListeners) listener.call(server, socket);
        return;
      }
      socket.end(plainHttpAnswer(first));
    });
  });
}
