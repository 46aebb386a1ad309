// Which main-thread tasks Lighthouse counted toward Total Blocking Time, and
// why. With its simulated throttling ("Lantern") Lighthouse does not read
// TBT off the trace: it replays the recorded tasks, each 4× as long, on a
// simulated slow phone and network, and counts each replayed task's time
// over 50 ms between its simulated first contentful paint and its simulated
// time to interactive. TBT is the mean of two such sums (an optimistic and a
// pessimistic pair of bounds). This reads the same computations back.
import { LanternFirstContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-first-contentful-paint.js';
import { LanternInteractive } from 'lighthouse/core/computed/metrics/lantern-interactive.js';
import { LanternTotalBlockingTime } from 'lighthouse/core/computed/metrics/lantern-total-blocking-time.js';
import { MainThreadTasks } from 'lighthouse/core/computed/main-thread-tasks.js';

const BLOCKING_MS = 50;

/** One task that counted, as the simulation replayed it. */
export interface BlockingTask {
  /** Its share of TBT, ms (the mean of the two bounds' shares). */
  tbt: number;
  /** Where the simulation put it and for how long, ms. */
  simStart: number;
  simDuration: number;
  /** When it ran in the recorded load and for how long, ms from the navigation. */
  start: number;
  duration: number;
  /** What it did: the script it ran and its biggest parts. */
  what: string;
}

export interface TbtBreakdown {
  /** Simulated first contentful paint and time to interactive: the window of TBT, both bounds, ms. */
  fcp: [optimistic: number, pessimistic: number];
  tti: [optimistic: number, pessimistic: number];
  tasks: BlockingTask[];
}

interface Estimate {
  timeInMs: number;
  nodeTimings: Map<SimNode, { startTime: number; endTime: number; duration: number }>;
}
interface LanternResult {
  optimisticEstimate: Estimate;
  pessimisticEstimate: Estimate;
}
interface SimNode {
  type: string;
  event?: unknown;
}
interface TaskNode {
  event: unknown;
  startTime: number;
  duration: number;
  children: TaskNode[];
  attributableURLs: string[];
}
type Computed<T> = { request(data: unknown, context: unknown): Promise<T> };

/** A task's share of blocking time between the bounds (as Lighthouse clips it). */
function blockingWithin(start: number, end: number, from: number, to: number): number {
  if (to <= from || end < from || start > to) return 0;
  const clipped = Math.min(end, to) - Math.max(start, from);
  return clipped < BLOCKING_MS ? 0 : clipped - BLOCKING_MS;
}

const shortUrl = (url: string) => url.replace(/^.*\//, '').replace(/\?.*$/, '') || url;

/** The task's script and its parts over 2 ms, e.g. "index-abc.js: FunctionCall 41, Layout 9". */
function describe(task: TaskNode | undefined): string {
  if (!task) return '?';
  const parts = task.children
    .filter((c) => c.duration >= 2)
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 4)
    .map((c) => `${(c.event as { name: string }).name} ${Math.round(c.duration)}`);
  const script = task.attributableURLs.find((u) => /\.m?js(\?|$)/.test(u)) ?? task.attributableURLs[0];
  return `${script ? shortUrl(script) : (task.event as { name: string }).name}: ${parts.join(', ') || 'own work'}`;
}

/** Reads the TBT computation of a finished Lighthouse run back from its artifacts. */
export async function tbtBreakdown(artifacts: Record<string, unknown>, settings: unknown): Promise<TbtBreakdown> {
  const a = artifacts as { traces: { defaultPass: unknown }; devtoolsLogs: { defaultPass: unknown }; GatherContext: unknown; URL: unknown };
  const data = { trace: a.traces.defaultPass, devtoolsLog: a.devtoolsLogs.defaultPass, gatherContext: a.GatherContext, settings, URL: a.URL };
  const context = { computedCache: new Map(), settings };
  const fcp = await (LanternFirstContentfulPaint as unknown as Computed<LanternResult>).request(data, context);
  const tti = await (LanternInteractive as unknown as Computed<LanternResult>).request(data, context);
  const tbt = await (LanternTotalBlockingTime as unknown as Computed<LanternResult>).request(data, context);
  const observed = await (MainThreadTasks as unknown as Computed<TaskNode[]>).request(a.traces.defaultPass, context);
  const byEvent = new Map(observed.map((t) => [t.event, t]));
  // The optimistic sum takes the later FCP and the earlier TTI, the pessimistic one the other way round.
  const windows: Array<[number, number, Estimate]> = [
    [fcp.pessimisticEstimate.timeInMs, tti.optimisticEstimate.timeInMs, tbt.optimisticEstimate],
    [fcp.optimisticEstimate.timeInMs, tti.pessimisticEstimate.timeInMs, tbt.pessimisticEstimate],
  ];
  const tasks = new Map<SimNode, BlockingTask>();
  for (const [from, to, estimate] of windows) {
    for (const [node, timing] of estimate.nodeTimings) {
      if (node.type !== 'cpu' || timing.duration < BLOCKING_MS) continue;
      const share = blockingWithin(timing.startTime, timing.endTime, from, to) / 2;
      if (share <= 0) continue;
      const task = byEvent.get(node.event);
      const entry = tasks.get(node) ?? {
        tbt: 0,
        simStart: timing.startTime,
        simDuration: timing.duration,
        start: task?.startTime ?? Number.NaN,
        duration: task?.duration ?? Number.NaN,
        what: describe(task),
      };
      entry.tbt += share;
      tasks.set(node, entry);
    }
  }
  return {
    fcp: [fcp.optimisticEstimate.timeInMs, fcp.pessimisticEstimate.timeInMs],
    tti: [tti.optimisticEstimate.timeInMs, tti.pessimisticEstimate.timeInMs],
    tasks: [...tasks.values()].sort((x, y) => x.simStart - y.simStart),
  };
}

/** The breakdown in a few lines of the bench's log. */
export function formatBreakdown(b: TbtBreakdown): string[] {
  const ms = (n: number) => Math.round(n);
  const lines = [`    TBT window: simulated FCP ${ms(b.fcp[0])}/${ms(b.fcp[1])} ms to TTI ${ms(b.tti[0])}/${ms(b.tti[1])} ms (optimistic/pessimistic)`];
  for (const t of b.tasks) {
    lines.push(
      `    ${String(ms(t.tbt)).padStart(4)} ms  simulated ${ms(t.simStart)}+${ms(t.simDuration)}  recorded ${ms(t.start)}+${ms(t.duration)}  ${t.what}`,
    );
  }
  return lines;
}
