import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

import type { BuildSettings } from '../../scripts/expoExport';
import { projectRoot } from '../../scripts/expoExport';
import { readAppConfig } from '../../src/settings/rules';

/** The logo service the app asks when built with `settings` (the defaults unless told). */
export function logoBaseFor(settings: BuildSettings = {}): string {
  return readAppConfig(settings).logoServiceBase;
}

/** The logo service of a build with the default settings, which is what the suite exports. */
export const LOGO_BASE = logoBaseFor();

export type OutsideRequest = {
  readonly url: string;
  readonly kind: 'logo' | 'page' | 'other';
  /** Date.now() when the request reached the stub. */
  readonly at: number;
};

export type StubOptions = {
  /** The logo service the build asks; defaults to that of the default settings. */
  readonly logoBase?: string;
  /** Logo addresses that the stub answers with an error. */
  readonly failingLogos?: readonly string[];
  /** Called for every request that would have left loopback, before it is answered. */
  readonly onRequest: (request: OutsideRequest) => void;
};

// A 1×1 PNG, the stub logo service's answer.
export const logoPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A throw-away key and self-signed certificate for the stub's TLS side, made once per checkout
 * with openssl. The browser is launched to accept it (see chromium.ts): it only ever talks to
 * stubs on loopback.
 */
function stubCertificate(): { key: Buffer; cert: Buffer } {
  const dir = join(projectRoot, 'node_modules', '.cache', 'velbrook-stub-tls');
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  if (!existsSync(key) || !existsSync(cert)) {
    mkdirSync(dir, { recursive: true });
    execFileSync(
      'openssl',
      // prettier-ignore
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '3650', '-subj', '/CN=stub',
        '-keyout', key, '-out', cert],
      { stdio: 'ignore' },
    );
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

export type OutsideStub = {
  /** The proxy a browser context sends its outside requests to; loopback goes direct. */
  readonly proxy: { readonly server: string; readonly bypass: string };
  close(): Promise<void>;
};

/**
 * Stands in for everything outside loopback, as a proxy of its own for one browser context:
 * logos get a small image (or an error, for the addresses listed as failing), pages a stub page.
 * Requests to the app's own server never reach it, so nothing holds them on their way, as on a
 * real network; https is answered over TLS with a certificate of its own.
 */
export async function startOutsideStub(options: StubOptions): Promise<OutsideStub> {
  const logoBase = options.logoBase ?? LOGO_BASE;
  const failing = new Set(options.failingLogos ?? []);

  const answer =
    (scheme: 'http' | 'https') => (request: IncomingMessage, response: ServerResponse) => {
      const target = request.url ?? '/';
      const url = /^https?:\/\//.test(target)
        ? target
        : `${scheme}://${request.headers.host}${target}`;
      const at = Date.now();
      if (url.startsWith(logoBase)) {
        options.onRequest({ url, kind: 'logo', at });
        if (failing.has(url)) {
          response.writeHead(500, { 'content-type': 'text/plain' }).end('no logo');
        } else {
          response.writeHead(200, { 'content-type': 'image/png' }).end(logoPng);
        }
        return;
      }
      const kind = request.headers['sec-fetch-dest'] === 'document' ? 'page' : 'other';
      options.onRequest({ url, kind, at });
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end(`<!doctype html><title>stub</title><p>${kind}</p>`);
    };

  const tls = createTlsServer(stubCertificate(), answer('https'));
  const proxy = createServer(answer('http'));
  // https goes through CONNECT: the tunnel is handed to the TLS side, which answers it.
  proxy.on('connect', (_request, socket: Socket, head: Buffer) => {
    socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    if (head.length > 0) socket.unshift(head);
    tls.emit('connection', socket);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  };
  proxy.on('connection', track);
  proxy.on('connect', (_request, socket: Socket) => track(socket));
  return {
    // Naming loopback keeps Playwright from sending it through the proxy too (its default).
    proxy: { server: `http://127.0.0.1:${port}`, bypass: '<loopback>' },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        tls.close();
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}
