#!/usr/bin/env node
// Runs every benchmark in bench/ one after another; each prints its own figures (bench/support/ holds their helpers).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
// the benchmarks measure the server as `npm start` runs it: compiled, with the built app
if (spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);
const scripts = fs
  .readdirSync(path.join(root, 'bench'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))
  .sort();
for (const script of scripts) {
  console.log(`\n== bench/${script}`);
  spawnSync('npx', ['tsx', path.join('bench', script)], { cwd: root, stdio: 'inherit' });
}
