/*
 * Checks the headers built for a small page in a temporary folder while that page is written,
 * replaced and removed. The clock is faked and the file times are set by hand, so each look at the
 * disk happens at a chosen moment.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { inlineScriptHashes, securityHeaders } from './headers';

const dir = mkdtempSync(join(tmpdir(), 'baobei-headers-'));
const page = join(dir, 'index.html');
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => vi.useRealTimers());

/**
 * The time is set explicitly because a change is noticed by the file's modification time alone.
 * The second script has a src, so it must add no hash to the policy.
 */
const writePage = (script: string, mtime: number) => {
  writeFileSync(page, `<!doctype html><script>${script}</script><script type="module" src="/assets/x.js"></script>`);
  utimesSync(page, mtime, mtime);
};
const scriptSrc = (headers: Readonly<Record<string, string>>) => /script-src ([^;]*)/.exec(headers['content-security-policy'] ?? '')?.[1];

describe('the security headers', () => {
  it("follow the served page's inline scripts: a new page is seen within a second", () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    writePage('first()', 1000);
    const headers = securityHeaders(dir);
    const [first] = inlineScriptHashes('<script>first()</script>');
    expect(scriptSrc(headers())).toBe(`'self' ${first}`);
    expect(headers()).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'cross-origin' });
    expect(headers()['content-security-policy']).toContain("frame-ancestors 'none'");

    writePage('second()', 2000);
    // No time has passed since the last look, so the old hash is still served; 1500 ms later the
    // page is read again.
    expect(scriptSrc(headers())).toBe(`'self' ${first}`);
    vi.setSystemTime(1_001_500);
    const [second] = inlineScriptHashes('<script>second()</script>');
    expect(scriptSrc(headers())).toBe(`'self' ${second}`);

    rmSync(page);
    vi.setSystemTime(1_003_000);
    // With the page gone its hashes are dropped, and no error reaches the caller.
    expect(scriptSrc(headers())).toBe("'self'");
  });
});
