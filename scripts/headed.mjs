// Runs the headed browser tests on a virtual X display, where xdotool can
// click the browser's own toolbar as a person does. Without xvfb-run or
// xdotool they are skipped, with one line saying so.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0;
const missing = ['xvfb-run', 'xdotool'].filter((cmd) => !has(cmd));
if (missing.length > 0) {
  console.log(
    `Headed browser tests skipped: ${missing.join(' and ')} not found (sudo apt-get install xvfb xdotool).`,
  );
  process.exit(0);
}
const vitest = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));
const run = spawnSync(
  'xvfb-run',
  [
    '--auto-servernum',
    '--server-args=-screen 0 1280x1024x24',
    process.execPath,
    vitest,
    'run',
    '-c',
    'tests/headed/vitest.config.ts',
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
process.exit(run.status ?? 1);
