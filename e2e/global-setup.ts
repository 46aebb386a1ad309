import { build } from 'vite';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

const ROOT = resolve(import.meta.dirname, '..', '.e2e-dist');
const LATEST = resolve(ROOT, 'latest');

declare module 'vitest' {
  export interface ProvidedContext {
    e2eDist: string;
  }
}

/**
 * One production build for every browser test of a run: it reaches the API
 * on the server that serves it, and has the simulated external-login
 * provider on. Each run builds into a folder of its own, so runs side by
 * side do not disturb each other; E2E_SKIP_BUILD=1 reuses the latest build.
 */
export default async function setup(project: TestProject): Promise<void> {
  mkdirSync(ROOT, { recursive: true });
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(resolve(LATEST, 'index.html'))) {
    project.provide('e2eDist', LATEST);
    return;
  }
  for (const name of readdirSync(ROOT)) {
    const path = resolve(ROOT, name);
    if (name !== 'latest' && Date.now() - statSync(path).mtimeMs > 2 * 3600_000) rmSync(path, { recursive: true, force: true });
  }
  const outDir = resolve(ROOT, `run-${process.pid}-${Date.now()}`);
  process.env.VITE_API_URI_BASE = '/';
  process.env.VITE_SIMULATED_LOGIN = '1';
  await build({
    configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const link = resolve(ROOT, `latest-${process.pid}`);
  rmSync(link, { force: true });
  symlinkSync(outDir, link);
  renameSync(link, LATEST);
  project.provide('e2eDist', outDir);
}
