import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

/**
 * A crash-reporting server on 127.0.0.1 for the describe block it is made in: it records every
 * envelope's body and answers as the service does. `dsn()` names it, once the block has started.
 */
export function envelopeServer(): { readonly envelopes: string[]; dsn(): string } {
  let server: Server;
  const envelopes: string[] = [];
  let port = 0;
  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        envelopes.push(body);
        res.writeHead(200, { 'Access-Control-Allow-Origin': '*' });
        res.end('{}');
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  return { envelopes, dsn: () => `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/42` };
}
