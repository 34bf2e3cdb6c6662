#!/usr/bin/env node
// Runs every benchmark in bench/ one after another; each prints its own figures (bench/support/ holds their helpers).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const scripts = fs
  .readdirSync(path.join(root, 'bench'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))
  .sort();
for (const script of scripts) {
  console.log(`\n== bench/${script}`);
  spawnSync('npx', ['tsx', path.join('bench', script)], { cwd: root, stdio: 'inherit' });
}
