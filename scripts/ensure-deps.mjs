// Installs the dependencies when node_modules is missing or older than the lock file.
// Runs on whatever Node npm itself runs on, so it uses nothing beyond node:*.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const lock = 'package-lock.json';
const stamp = 'node_modules/.brunivo-deps';
const want = createHash('sha256').update(readFileSync(lock)).digest('hex');
const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';

if (want !== have || !existsSync('node_modules/.bin/vite')) {
  // A fresh clone gets a clean install; an existing tree is brought up to date in place, so a
  // running dev server or test watcher keeps its files.
  const fresh = !existsSync('node_modules/.package-lock.json');
  const command = fresh ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund --no-save';
  console.log(`Installing dependencies (${command})...`);
  execSync(command, { stdio: 'inherit' });
  writeFileSync(stamp, want);
}
