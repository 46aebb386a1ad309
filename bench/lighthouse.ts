// Lighthouse 12 (mobile, its own simulated throttling) on screens served by
// the reference server, in Debian's Chromium.
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { chromiumPath } from '../e2e/chromium';
import { formatBreakdown, tbtBreakdown, type TbtBreakdown } from './lighthouseTasks';

export interface LighthouseRun {
  path: string;
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** First contentful paint, ms: printed with each run, to read LCP and TBT against. */
  fcp: number;
  lcp: number;
  tbt: number;
  /** Cumulative layout shift: a screen drawn in pieces must not move. */
  cls: number;
  /** The tasks that counted toward TBT. */
  blocking?: TbtBreakdown;
}

const score = (value: number | null | undefined) => Math.round((value ?? 0) * 100);

export async function lighthouseRuns(baseUrl: string, paths: string[], runs: number, log: (text: string) => void): Promise<LighthouseRun[]> {
  const results: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) {
    for (const path of paths) {
      // Now and then the trace of a load is not recorded (NO_NAVSTART on a busy
      // machine): that load measured nothing and is made again.
      for (let attempt = 1; ; attempt++) {
        const run = await lighthouseOnce(baseUrl, path);
        if ('failed' in run && attempt < MAX_ATTEMPTS) {
          log(`  lighthouse ${path} ${i + 1}/${runs}: ${run.failed}, once more`);
          continue;
        }
        if ('failed' in run) throw new Error(`Lighthouse failed on ${path}: ${run.failed}`);
        results.push(run);
        const { blocking, ...figures } = run;
        // The machine's load beside each run: Lighthouse's figures move with it.
        log(`  lighthouse ${path} ${i + 1}/${runs} (load ${loadavg()[0]!.toFixed(1)}): ${JSON.stringify(figures)}`);
        if (blocking) for (const line of formatBreakdown(blocking)) log(line);
        break;
      }
    }
  }
  return results;
}

const MAX_ATTEMPTS = 3;

async function lighthouseOnce(baseUrl: string, path: string): Promise<LighthouseRun | { failed: string }> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(`${baseUrl}#${path}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) return { failed: 'no result' };
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) return { failed: runtimeError.code };
    // BENCH_LIGHTHOUSE_SAVE=prefix keeps each run's report and trace, to look at later.
    const save = process.env.BENCH_LIGHTHOUSE_SAVE;
    if (save) {
      const name = `${save}${path.replace(/\W+/g, '_')}-${Date.now()}`;
      writeFileSync(`${name}.report.json`, JSON.stringify(result.lhr));
      writeFileSync(`${name}.artifacts.json`, JSON.stringify(result.artifacts));
    }
    const blocking = await tbtBreakdown(result.artifacts as unknown as Record<string, unknown>, result.lhr.configSettings).catch((error: unknown) => {
      console.error('the tasks of TBT could not be read back', error);
      return undefined;
    });
    return {
      path,
      performance: score(categories.performance?.score),
      accessibility: score(categories.accessibility?.score),
      bestPractices: score(categories['best-practices']?.score),
      fcp: audits['first-contentful-paint']?.numericValue ?? Number.NaN,
      lcp: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      tbt: audits['total-blocking-time']?.numericValue ?? Number.NaN,
      cls: audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
      blocking,
    };
  } finally {
    await chrome.kill();
  }
}
