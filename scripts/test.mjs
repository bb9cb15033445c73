// npm test: lint, typecheck, unit and component tests, the estate server's tests, then the browser journeys.
import { ensureDependencies, ensureServerDependencies, run } from './web.mjs';

ensureDependencies();
ensureServerDependencies();
run('npm', ['run', 'lint']);
run('npx', ['tsc', '--noEmit']);
run('npx', ['jest', '--ci']);
run('npm', ['run', 'test:server']);
run(process.execPath, ['scripts/e2e.mjs']);
