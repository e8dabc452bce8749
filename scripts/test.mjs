// npm test: unit and service tests, then the end-to-end tests in headless chromium.
import { ensureBuild, ensureChromium, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
run('npx', ['vitest', 'run']);
ensureChromium();
ensureBuild();
run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts']);
