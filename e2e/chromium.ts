/*
 * Finds an installed Chromium and starts it headless through playwright-core, which ships no
 * browser of its own. The path is looked up afresh on each launch, and a fixed list of switches is
 * added.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

/** Debian's Chromium, found in CHROME_PATH or on PATH; no test tool downloads a browser. */
export function chromiumPath(): string {
  const set = process.env.CHROME_PATH;
  // A CHROME_PATH that points at nothing is passed over, and the search goes on along PATH.
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // `command` is a shell builtin, hence sh. For an unknown name it exits non-zero,
      // execFileSync throws, and the loop moves on.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not this one */
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}
