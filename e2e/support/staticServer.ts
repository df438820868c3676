import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

export type StaticServer = { readonly origin: string; close(): Promise<void> };

// What a web host compresses: text, not images or fonts that are compressed already.
const compressed = new Set(['.html', '.js', '.json', '.map', '.css', '.svg', '.ttf']);

type Entry = { readonly body: Buffer; readonly gzip: Buffer | null };

/**
 * Serves `root` on a free loopback port, as a web host would: unknown paths get index.html, and
 * text goes gzip-compressed (at the level hosts use) to a browser that accepts it. Each file is
 * read and compressed once.
 */
export async function serveStatic(root: string): Promise<StaticServer> {
  const base = normalize(root + sep);
  const entries = new Map<string, Entry>();
  const entry = (file: string): Entry => {
    let found = entries.get(file);
    if (found === undefined) {
      const body = readFileSync(file);
      found = { body, gzip: compressed.has(extname(file)) ? gzipSync(body, { level: 6 }) : null };
      entries.set(file, found);
    }
    return found;
  };
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, pathname));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, 'index.html');
    }
    const { body, gzip } = entry(file);
    const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const sent = gzip !== null && acceptsGzip ? gzip : body;
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': extname(file) === '.html' ? 'no-cache' : 'public, max-age=31536000',
      'content-length': sent.length,
      vary: 'accept-encoding',
      ...(sent === gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(sent);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
