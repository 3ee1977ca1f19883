// Installs what is missing: npm packages from the lock file, and Debian's
// chromium (with CJK fonts) for the browser tests when absent and root.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

/**
 * The folder above scripts, taken from this module's own location, so the commands run there
 * whatever directory the caller is in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

export function ensurePackages() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  // npm rewrites the marker when it installs, so a lock file newer than it means packages are
  // behind. The existence test comes first because statSync throws on a missing file.
  const stale = !fs.existsSync(marker) || fs.statSync(marker).mtimeMs < fs.statSync(lock).mtimeMs;
  if (stale) {
    console.log('Installing npm packages from the lock file ...');
    run('npm ci --no-audit --no-fund');
  }
}

export function ensureChromium() {
  if (findChromium()) return;
  // Where getuid does not exist the result is undefined, which counts as not root and ends the
  // process with code 1.
  if (process.getuid?.() !== 0) {
    console.error('chromium was not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the browser tests ...");
  run('apt-get update -qq');
  run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk');
}

// True only when started as a script; an import just gets the functions.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensurePackages();
  if (process.argv.includes('--browser')) ensureChromium();
}
