#!/usr/bin/env node
// Compiles the server to JavaScript in server/dist: the server (server.js), the operator command line
// (admin.js) and each migration (migrations/*.js, which the migrator finds by name), with the contract
// compiled in and the packages left to node_modules. `npm start` runs the result with plain node.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'server/dist');
const migrations = path.join(root, 'server/src/db/migrations');
const server = JSON.parse(fs.readFileSync(path.join(root, 'server/package.json'), 'utf8'));

fs.rmSync(out, { recursive: true, force: true });
await build({
  absWorkingDir: root,
  entryPoints: [
    { in: 'server/src/server.ts', out: 'server' },
    { in: 'server/src/admin/cli.ts', out: 'admin' },
    { in: 'server/src/db/reader.worker.mjs', out: 'reader.worker' },
    ...fs
      .readdirSync(migrations)
      .filter((f) => /^\d{4}-\d{2}-\d{2}-\d{3}-[\w-]+\.ts$/.test(f))
      .map((f) => ({ in: path.join('server/src/db/migrations', f), out: `migrations/${f.replace(/\.ts$/, '')}` })),
  ],
  outdir: out,
  bundle: true,
  splitting: true,
  // shared code sits beside server.js, so paths it takes from its own address (the repository root, the
  // migrations folder) are the same as from server/src
  chunkNames: '[name]-[hash]',
  format: 'esm',
  platform: 'node',
  target: 'node20',
  sourcemap: true,
  external: Object.keys(server.dependencies).filter((name) => !name.startsWith('@yonvara/')),
  logLevel: 'warning',
});
console.log(`server compiled to ${path.relative(root, out)}/`);
