// `npm start` as a new user runs it: on a port of their choosing, the app it
// builds must talk to the server that serves it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium';
import { PHONE } from './harness';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * The database and data directory of the started server live here, apart from the project's own,
 * and go away with it after the test.
 */
const dir = mkdtempSync(join(tmpdir(), 'baobei-start-'));
let child: ChildProcess | undefined;
let browser: Browser | undefined;

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  if (child?.pid && child.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. The
    // directory is removed only after it, because a running server still uses its files.
    const exited = new Promise((done) => child!.once('exit', done));
    // A negative id signals the whole process group. npm starts further processes, and killing npm
    // alone could leave them running; the group exists because the child is spawned detached.
    process.kill(-child.pid, 'SIGTERM');
    await exited;
  }
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so the port is free again for the server.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

it('npm start on another port serves an app that shows the feed from that port', async () => {
  const port = await freePort();
  expect(port).not.toBe(8100);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DB_FILE: join(dir, 'baobei.db'),
    DATA_DIR: join(dir, 'data'),
    LOG: 'off',
  };
  // These may be inherited from the shell that runs the tests and would then find their way into
  // the build.
  delete env.VITE_API_URI_BASE;
  delete env.VITE_SIMULATED_LOGIN;
  child = spawn('npm', ['start'], { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const read = (chunk: Buffer) => {
      // Output arrives in chunks that can split a line, so the pattern is tried on everything read
      // so far. It needs the closing slash, so an address cut off within its port does not match.
      output += chunk.toString();
      const open = /Open (http:\/\/\S+\/)/.exec(output);
      if (open) done(open[1]!);
    };
    child!.stdout!.on('data', read);
    child!.stderr!.on('data', read);
    // An early end fails the test with the full output. Once the address was found this has no
    // effect, so stopping the child later does no harm.
    child!.once('exit', (code) => fail(new Error(`npm start ended with ${code}:\n${output}`)));
  });
  expect(url).toBe(`http://127.0.0.1:${port}/`);

  browser = await launchChromium();
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(() => localStorage.setItem('isInitial', 'true'));
  const page = await context.newPage();
  const apiOrigins = new Set<string>();
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (address.pathname.startsWith('/api/')) apiOrigins.add(address.origin);
  });
  await page.goto(`${url}#/discover/new`);
  await expect.poll(() => page.locator('[data-testid="feed-new"] [data-testid="feed-card"]').count(), { timeout: 20000 }).toBeGreaterThan(0);
  // A set keeps each origin once, so a single request to another address would add a second entry
  // and fail the comparison.
  expect([...apiOrigins]).toEqual([`http://127.0.0.1:${port}`]);
}, 120000);
