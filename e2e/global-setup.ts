import { build } from 'vite';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export const E2E_DIST = resolve(import.meta.dirname, '..', '.e2e-dist');

/**
 * One production build for every browser test: it reaches the API on the
 * server that serves it, and has the simulated external-login provider on.
 * E2E_SKIP_BUILD=1 reuses an existing build.
 */
export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(resolve(E2E_DIST, 'index.html'))) return;
  process.env.VITE_API_URI_BASE = '/';
  process.env.VITE_SIMULATED_LOGIN = '1';
  await build({
    configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: E2E_DIST, emptyOutDir: true },
  });
}
