/**
 * A load generator for the service's benchmark: a fixed number of keep-alive connections to a
 * server on the loopback, each sending one request, reading its whole answer and sending the
 * next, until the time is up (a closed loop, no pipelining). The connections are spread over
 * worker threads so that the generator is not what limits a fast server; each answer is read by
 * its Content-Length, and a status other than the expected one counts as an error.
 */
import { Worker } from 'node:worker_threads';

export interface Request {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface LoadResult {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
  bytes: number;
}

/** The request as it goes on the wire. */
export function wire(request: Request): Buffer {
  const body = request.body === undefined ? Buffer.alloc(0) : Buffer.from(request.body, 'utf8');
  const lines = [`${request.method} ${request.path} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: keep-alive'];
  for (const [name, value] of Object.entries(request.headers ?? {})) lines.push(`${name}: ${value}`);
  if (request.body !== undefined) lines.push(`Content-Length: ${body.length}`);
  return Buffer.concat([Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1'), body]);
}

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const { port, request, connections, durationMs, status } = workerData;
const bytesOut = Buffer.from(request, 'base64');
const latencies = [];
let errors = 0;
let bytes = 0;
const deadline = performance.now() + durationMs;
function connection() {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.setNoDelay(true);
    let head = null;
    let need = -1;
    let got = 0;
    let started = 0;
    let done = false;
    const finish = () => { if (!done) { done = true; socket.destroy(); resolve(); } };
    const send = () => {
      if (performance.now() >= deadline) return finish();
      head = null; need = -1; got = 0;
      started = performance.now();
      socket.write(bytesOut);
    };
    socket.on('connect', send);
    socket.on('data', (chunk) => {
      got += chunk.length;
      if (need < 0) {
        head = head ? Buffer.concat([head, chunk]) : chunk;
        const end = head.indexOf('\\r\\n\\r\\n');
        if (end < 0) return;
        const text = head.subarray(0, end).toString('latin1');
        const length = /\\r\\ncontent-length: *([0-9]+)/i.exec(text);
        if (!length) { errors += 1; return finish(); }
        need = end + 4 + Number(length[1]);
        if (Number(text.slice(9, 12)) !== status) errors += 1;
        head = null;
      }
      if (got >= need) {
        latencies.push(performance.now() - started);
        bytes += need;
        send();
      }
    });
    socket.on('error', () => { errors += 1; finish(); });
    socket.on('close', finish);
  });
}
Promise.all(Array.from({ length: connections }, connection)).then(() => {
  parentPort.postMessage({ latencies: Float64Array.from(latencies), errors, bytes });
});
`;

const quantile = (sorted: Float64Array, q: number): number => (sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]);

/** Runs the request over `connections` connections for `seconds`; `threads` workers share them. */
export async function load(port: number, request: Request, options: { connections: number; seconds: number; threads?: number; status?: number }): Promise<LoadResult> {
  const threads = Math.max(1, Math.min(options.threads ?? 4, options.connections));
  const share = Array.from({ length: threads }, (_v, t) => Math.floor(options.connections / threads) + (t < options.connections % threads ? 1 : 0));
  const started = performance.now();
  const parts = await Promise.all(share.map((connections) => new Promise<{ latencies: Float64Array; errors: number; bytes: number }>((resolve, reject) => {
    const worker = new Worker(WORKER, {
      eval: true,
      workerData: { port, request: wire(request).toString('base64'), connections, durationMs: options.seconds * 1000, status: options.status ?? 200 },
    });
    worker.once('message', (message) => {
      resolve(message as { latencies: Float64Array; errors: number; bytes: number });
      void worker.terminate();
    });
    worker.once('error', reject);
  })));
  const elapsed = (performance.now() - started) / 1000;
  const all = new Float64Array(parts.reduce((n, p) => n + p.latencies.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part.latencies, at);
    at += part.latencies.length;
  }
  all.sort();
  return {
    requests: all.length,
    perSecond: all.length / elapsed,
    p50: quantile(all, 0.5),
    p99: quantile(all, 0.99),
    errors: parts.reduce((n, p) => n + p.errors, 0),
    bytes: parts.reduce((n, p) => n + p.bytes, 0),
  };
}
