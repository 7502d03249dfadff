// Runs jest and fails the run when a worker had to be force-exited: a test left a timer or a
// handle open, which on a slower machine turns into a flaky or hanging run.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const jestBin = require.resolve('jest/bin/jest');
const LEAK = /A worker process has failed to exit gracefully|Jest did not exit one second after the test run/;

let leaked = false;
const child = spawn(process.execPath, [jestBin, ...process.argv.slice(2)], { stdio: ['inherit', 'pipe', 'pipe'] });
for (const [from, to] of [
  [child.stdout, process.stdout],
  [child.stderr, process.stderr],
]) {
  let tail = '';
  from.on('data', (chunk) => {
    to.write(chunk);
    tail = (tail + chunk.toString()).slice(-400);
    if (LEAK.test(tail)) leaked = true;
  });
}
child.on('exit', (code, signal) => {
  if (leaked) {
    console.error('\nA test left a timer or handle open (see above): run `npx jest --detectOpenHandles <file>` to find it.');
    process.exit(1);
  }
  process.exit(code ?? (signal ? 1 : 0));
});
