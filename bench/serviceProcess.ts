/**
 * Processes of the service's benchmarks: a node process started with tsx whose port is read from
 * what it prints, a sign-in through the one-time-password calls, and one answer recorded as the
 * bare server (bench/bareServer.ts) gives it back.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Request } from './load.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const children: ChildProcess[] = [];
process.on('exit', () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
});

export function startProcess(args: string[], env: Record<string, string>, ready: RegExp): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  return new Promise((resolvePort, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = ready.exec(out);
      if (found) resolvePort({ child, port: Number(found[1]) });
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended (${code}): ${out}`)));
  });
}

export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  await new Promise<void>((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;

/** A bearer token of the user with this mobile, signed in with the demo code. */
export async function signIn(port: number, mobile: string, otp: string): Promise<string> {
  const base = `http://127.0.0.1:${port}/api/v1/`;
  const post = async (path: string, authorization: string) => {
    const answer = await fetch(base + path, { method: 'POST', headers: { authorization, 'content-type': 'application/json' } });
    return (await answer.json()) as { Details: string; token: string };
  };
  const session = (await post('auth/generate/otp', basic(mobile, ''))).Details;
  await post('auth/verify/otp', basic(session, `${otp}@${mobile}`));
  return (await post('auth/login/b/user', basic(mobile, `${otp}@${mobile}`))).token;
}

export interface Recorded { method: 'GET' | 'POST'; path: string; status: number; headers: Record<string, string>; body: string }

/**
 * The service's answer to the request, as the bare server will give it back: its bytes as they
 * came (a compressed answer stays compressed) and its headers.
 */
export function record(port: number, request: Request): Promise<Recorded> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ host: '127.0.0.1', port, method: request.method, path: request.path, headers: request.headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const body = Buffer.concat(chunks);
        if (answer.statusCode !== 200) return reject(new Error(`${request.path} answered ${answer.statusCode}: ${body.toString()}`));
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          if (value !== undefined && !['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'].includes(name)) headers[name] = String(value);
        }
        resolve({ method: request.method, path: request.path, status: 200, headers, body: body.toString('base64') });
      });
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(request.body);
  });
}

/** The median time of `work` over `times` runs, after one run to warm it. */
export function timeOf(work: () => unknown, times: number): number {
  work();
  const each: number[] = [];
  for (let n = 0; n < times; n += 1) {
    const t = performance.now();
    work();
    each.push(performance.now() - t);
  }
  return [...each].sort((a, b) => a - b)[Math.floor(each.length / 2)]!;
}
