// Lighthouse 12 (mobile, its own simulated throttling) on screens served by
// the reference server, in Debian's Chromium.
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { chromiumPath } from '../e2e/chromium';

export interface LighthouseRun {
  path: string;
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  tbt: number;
}

const score = (value: number | null | undefined) => Math.round((value ?? 0) * 100);

export async function lighthouseRuns(baseUrl: string, paths: string[], runs: number, log: (text: string) => void): Promise<LighthouseRun[]> {
  const results: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) {
    for (const path of paths) {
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
        if (!result) throw new Error(`Lighthouse gave no result for ${path}`);
        const { categories, audits } = result.lhr;
        const run: LighthouseRun = {
          path,
          performance: score(categories.performance?.score),
          accessibility: score(categories.accessibility?.score),
          bestPractices: score(categories['best-practices']?.score),
          lcp: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
          tbt: audits['total-blocking-time']?.numericValue ?? Number.NaN,
        };
        results.push(run);
        log(`  lighthouse ${path} ${i + 1}/${runs}: ${JSON.stringify(run)}`);
      } finally {
        await chrome.kill();
      }
    }
  }
  return results;
}
