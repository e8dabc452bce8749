/*
 * Tests the fetch transport over real sockets on the loopback address. An HTTP server plays the
 * ordinary, silent and broken-off answers by path, while a raw TCP server writes status lines that
 * Node's HTTP server would fill in. Both start before the tests and close after them.
 */
import { createServer, type Server } from 'node:http';
import { createServer as createRawServer, type AddressInfo, type Server as RawServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchTransport } from './fetch';

let server: Server;
let base: string;
/** Answers with the raw status line it is asked for, as an HTTP/2 service (no reason phrase) would. */
let raw: RawServer;
let rawBase: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/ok') {
      let body = '';
      req.on('data', (c) => (body += c));
      // Answers only once the whole request body is in, so the echo shows the method, body and
      // header as they arrived.
      req.on('end', () => {
        res.writeHead(201, 'Made It', { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ method: req.method, body, auth: req.headers.authorization ?? null }));
      });
    } else if (req.url === '/portal') {
      // No reason phrase is given here, so Node writes the standard `OK` that the test expects.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<html>Sign in</html>');
    } else if (req.url === '/silent') {
      // Never answers.
    } else if (req.url === '/cut') {
      // Promises 100 bytes but sends 8 before the socket is destroyed, so the client has a 200
      // status and then a failing body read. The short delay lets the first part go out.
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('{"half":');
      setTimeout(() => res.socket?.destroy(), 20);
    }
  });
  // Port 0 lets the system choose a free port, so the address can be built only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  raw = createRawServer((socket) => {
    socket.once('data', (d) => {
      // The status comes from the path: `/599` gives a 599 line with nothing after the space. A
      // request line that does not match gets 500.
      const status = /^GET \/(\d+)/.exec(d.toString())?.[1] ?? '500';
      socket.end(`HTTP/1.1 ${status} \r\nContent-Length: 2\r\nConnection: close\r\n\r\nno`);
    });
  });
  await new Promise<void>((r) => raw.listen(0, '127.0.0.1', r));
  rawBase = `http://127.0.0.1:${(raw.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so any still held are dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  await new Promise((r) => raw.close(r));
});

describe('fetch transport', () => {
  it('hands over status, status text, Content-Type and the whole body', async () => {
    const t = new FetchTransport();
    const r = await t.send({ method: 'PUT', url: base + '/ok', headers: { Authorization: 'Bearer x' }, body: '{"a":1}' }, 5000);
    expect(r).toEqual({
      kind: 'answer', status: 201, statusText: 'Made It', contentType: 'application/json',
      body: JSON.stringify({ method: 'PUT', body: '{"a":1}', auth: 'Bearer x' }),
    });
  });

  it('hands over a page\'s Content-Type as it came, parameters included', async () => {
    const r = await new FetchTransport().send({ method: 'GET', url: base + '/portal', headers: {} }, 5000);
    expect(r).toEqual({ kind: 'answer', status: 200, statusText: 'OK', contentType: 'text/html; charset=utf-8', body: '<html>Sign in</html>' });
  });

  // 599 has no standard phrase and gets `Error 599`, while a 200 keeps its empty text.
  it.each([
    [500, 'Internal Server Error'],
    [404, 'Not Found'],
    [599, 'Error 599'],
    [200, ''],
  ])('gives a %i answer without a reason phrase its standard one', async (status, text) => {
    const r = await new FetchTransport().send({ method: 'GET', url: `${rawBase}/${status}`, headers: {} }, 5000);
    expect(r).toEqual({ kind: 'answer', status, statusText: text, body: 'no' });
  });

  it('ends a request that gets no answer within the time limit as "no answer"', async () => {
    // `/silent` never ends its response, so only the 100 ms limit can settle this request.
    const r = await new FetchTransport().send({ method: 'GET', url: base + '/silent', headers: {} }, 100);
    expect(r).toEqual({ kind: 'none' });
  });

  it('treats a body cut off after a 2xx status line as "no answer"', async () => {
    const r = await new FetchTransport().send({ method: 'GET', url: base + '/cut', headers: {} }, 5000);
    expect(r).toEqual({ kind: 'none' });
  });

  it('treats a refused connection as "no answer"', async () => {
    const r = await new FetchTransport().send({ method: 'GET', url: 'http://127.0.0.1:1/x', headers: {} }, 5000);
    expect(r).toEqual({ kind: 'none' });
  });
});
