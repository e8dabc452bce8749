/**
 * The reference of the service's benchmark: a bare Fastify 5 server that answers each recorded
 * call with the bytes and headers the service gave it, and does nothing else; an answer recorded
 * compressed as well goes to a request that accepts gzip. Started by service.bench.ts with the
 * path of a JSON file of answers; prints its port.
 */
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

interface Recorded {
  method: 'GET' | 'POST';
  path: string;
  status: number;
  headers: Record<string, string>;
  body: string;
}

const answers = JSON.parse(readFileSync(process.argv[2], 'utf8')) as Recorded[];
const app = Fastify({ logger: false });
const registered = new Set<string>();
for (const answer of answers) {
  const route = `${answer.method} ${answer.path.split('?')[0]}`;
  if (registered.has(route)) continue;
  registered.add(route);
  const byUrl = new Map(answers.filter((a) => a.method === answer.method && a.path.split('?')[0] === answer.path.split('?')[0])
    .map((a) => [`${a.headers['content-encoding'] === 'gzip' ? 'gzip ' : ''}${a.path}`, { ...a, bytes: Buffer.from(a.body, 'base64') }]));
  app.route({
    method: answer.method,
    url: answer.path.split('?')[0],
    handler: async (request, reply) => {
      const gzip = /\bgzip\b/i.test(String(request.headers['accept-encoding'] ?? ''));
      const found = (gzip ? byUrl.get(`gzip ${request.url}`) : undefined) ?? byUrl.get(request.url);
      if (!found) return reply.code(404).send('');
      return reply.code(found.status).headers(found.headers).send(found.bytes);
    },
  });
}
const address = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`listening ${new URL(address).port}\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
