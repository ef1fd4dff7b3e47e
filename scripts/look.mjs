// npm run test:look [-- --update]: the picture tests; with --update they
// write the reference pictures anew instead of comparing with them.
import { spawnSync } from 'node:child_process';

const update = process.argv.includes('--update');
const rest = process.argv.slice(2).filter((a) => a !== '--update');
const run = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.look.config.ts', ...rest], {
  stdio: 'inherit',
  env: { ...process.env, ...(update ? { LOOK_UPDATE: '1' } : {}) },
});
process.exit(run.status ?? 1);
