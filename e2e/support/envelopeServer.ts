import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One item of an envelope: its header and its payload, parsed when it is JSON. */
export type EnvelopeItem = { readonly header: Record<string, unknown>; readonly payload: unknown };

export type Envelope = {
  readonly header: Record<string, unknown>;
  readonly items: readonly EnvelopeItem[];
  /** The request as it arrived: its path and query, and its body as text. */
  readonly url: string;
  readonly raw: string;
};

/**
 * Sentry's envelope format: a JSON header line, then items, each a JSON header line and a
 * payload that is `length` bytes long when the header says so, or runs to the next line break.
 */
export function parseEnvelope(body: Buffer): Pick<Envelope, 'header' | 'items'> {
  let at = 0;
  const line = () => {
    const end = body.indexOf(0x0a, at);
    const text = body.subarray(at, end === -1 ? body.length : end).toString('utf8');
    at = end === -1 ? body.length : end + 1;
    return text;
  };
  const header = JSON.parse(line()) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  while (at < body.length) {
    const text = line();
    if (text === '') continue;
    const itemHeader = JSON.parse(text) as Record<string, unknown>;
    let payloadText: string;
    if (typeof itemHeader.length === 'number') {
      payloadText = body.subarray(at, at + itemHeader.length).toString('utf8');
      at += itemHeader.length + 1;
    } else {
      payloadText = line();
    }
    let payload: unknown = payloadText;
    try {
      payload = JSON.parse(payloadText);
    } catch {
      // An attachment or other non-JSON payload is kept as text.
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

const readBody = (request: IncomingMessage) =>
  new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });

export type EnvelopeServer = {
  /** The loopback origin to name in a DSN. */
  readonly origin: string;
  readonly envelopes: Envelope[];
  /** Waits until an envelope that `matches` has arrived (10 s at most) and returns it. */
  waitFor(matches: (envelope: Envelope) => boolean, what: string): Promise<Envelope>;
  close(): Promise<void>;
};

/**
 * A stand-in for a crash-report service on a free loopback port: it takes every envelope POSTed
 * to /api/<project>/envelope/, answers like the service (with the CORS headers a page's request
 * needs), and keeps what it got.
 */
export async function serveEnvelopes(): Promise<EnvelopeServer> {
  const envelopes: Envelope[] = [];
  const waiters = new Set<() => void>();
  const server: Server = createServer((request, response) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-expose-headers': 'x-sentry-rate-limits, retry-after',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    const url = request.url ?? '/';
    if (request.method !== 'POST' || !/^\/api\/\d+\/envelope\/(\?|$)/.test(url)) {
      response.writeHead(404, cors).end();
      return;
    }
    void readBody(request).then((body) => {
      envelopes.push({ ...parseEnvelope(body), url, raw: body.toString('utf8') });
      for (const wake of [...waiters]) wake();
      response.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const waitFor: EnvelopeServer['waitFor'] = (matches, what) =>
    new Promise((resolve, reject) => {
      const check = () => {
        const found = envelopes.find(matches);
        if (!found) return;
        waiters.delete(check);
        clearTimeout(timer);
        resolve(found);
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`no envelope with ${what} in 10 s; got ${envelopes.length}`));
      }, 10_000);
      waiters.add(check);
      check();
    });

  return {
    origin: `http://127.0.0.1:${port}`,
    envelopes,
    waitFor,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
