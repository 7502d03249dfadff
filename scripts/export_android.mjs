// Builds the Android bundle as a release would (Metro for Android, compiled to Hermes bytecode;
// no Android SDK needed) into a temporary folder, checks that it is Hermes bytecode, and removes
// it. A native-only import mistake, invisible in the browser preview, fails here.
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readdirSync, readSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function startsWithMagic(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

const out = mkdtempSync(path.join(tmpdir(), 'android-export-'));
let code = 1;
try {
  const started = Date.now();
  code = await run('npx', ['expo', 'export', '-p', 'android', '--output-dir', out]);
  const seconds = Math.round((Date.now() - started) / 1000);
  if (code === 0) {
    const bundles = filesUnder(out).filter((f) => f.endsWith('.hbc'));
    const bad = bundles.filter((f) => !startsWithMagic(f));
    if (bundles.length === 0 || bad.length > 0) {
      console.error(`The Android export holds no Hermes bytecode bundle (${bundles.length} found, ${bad.length} not bytecode).`);
      code = 1;
    } else {
      const mb = bundles.reduce((sum, f) => sum + statSync(f).size, 0) / 1048576;
      console.log(`Android bundle: ${bundles.length} Hermes file(s), ${mb.toFixed(1)} MB, built in ${seconds} s`);
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(code);
