// npm run e2e: the end-to-end tests alone.
import { ensureBuild, ensureChromium, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
ensureChromium();
ensureBuild();
run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)]);
