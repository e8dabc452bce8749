// npm run dev: the service on its port and Vite's dev server for the app, which calls the service
// across origins (allowed for the dev server's origin only).
import { spawn } from 'node:child_process';
import { ensureDependencies, root } from './lib.mjs';

ensureDependencies();
const origin = 'http://127.0.0.1:5173';
const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
  cwd: root, stdio: 'inherit', env: { ...process.env, CORS_ORIGIN: origin },
});
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], { cwd: root, stdio: 'inherit' });
const stop = () => {
  service.kill('SIGTERM');
  vite.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', stop);
vite.on('exit', stop);
