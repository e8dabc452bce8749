// npm start: install what is missing, build the app when stale, then run the service with the app.
import { ensureBuild, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
ensureBuild();
run(process.execPath, ['--import', 'tsx', 'service/src/server.ts']);
