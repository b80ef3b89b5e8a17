// CPU profiles through DevTools, folded into the functions that cost the most.
import type { CDPSession, Page } from '@playwright/test';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  /**
   * Node ids, one per sample, paired by index with timeDeltas, which are in microseconds.
   */
  samples?: number[];
  timeDeltas?: number[];
}

export interface HotFunction {
  name: string;
  /** Milliseconds in the function itself, and with everything it called. */
  self: number;
  total: number;
}

export interface ProfileSummary {
  /** Sampled milliseconds that were not idle. */
  busy: number;
  bySelf: HotFunction[];
  byTotal: HotFunction[];
}

/**
 * Time in these pseudo-functions is left out of busy and of both lists; garbage collection is not
 * among them, so it counts as busy.
 */
const IDLE = new Set(['(idle)', '(root)', '(program)']);

/**
 * Samples are grouped by this text, so nodes with the same function name, file and line add up in
 * one row, whatever their callers. DevTools counts lines from 0, hence the + 1.
 */
function frameKey(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  const file = url ? url.replace(/^.*\//, '') : '';
  return `${functionName || '(anonymous)'}${file ? ` ${file}:${lineNumber + 1}` : ''}`;
}

export function summarise(profile: Profile, top = 15): ProfileSummary {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  // Nodes name only their children; the reverse map lets each sample walk up to its callers.
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let busy = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i]);
    // A sample's time is the gap to the next sample.
    const ms = (deltas[i + 1] ?? 0) / 1000;
    if (!node || IDLE.has(node.callFrame.functionName)) continue;
    busy += ms;
    const key = frameKey(node);
    self.set(key, (self.get(key) ?? 0) + ms);
    // A recursive function is on the stack more than once but gets the sample's time once: 2 ms in
    // a, called by b, called by a, adds 2 to the total of a, not 4.
    const seen = new Set<string>();
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      const at = byId.get(id);
      if (!at || IDLE.has(at.callFrame.functionName)) continue;
      const k = frameKey(at);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + ms);
    }
  }
  // The first map ranks and cuts the list to `top`; the other only fills in the second figure.
  const list = (map: Map<string, number>, other: Map<string, number>, selfFirst: boolean): HotFunction[] =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, ms]) => (selfFirst ? { name, self: ms, total: other.get(name) ?? ms } : { name, self: other.get(name) ?? 0, total: ms }));
  return { busy, bySelf: list(self, total, true), byTotal: list(total, self, false) };
}

/** Runs `work` under the sampling profiler of the page's renderer. */
export async function profileWhile(page: Page, work: () => Promise<void>): Promise<ProfileSummary> {
  const session: CDPSession = await page.context().newCDPSession(page);
  try {
    await session.send('Profiler.enable');
    // In microseconds, so ten samples per millisecond; it has to be set before the profiler
    // starts.
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    await session.send('Profiler.start');
    await work();
    const { profile } = await session.send('Profiler.stop');
    return summarise(profile as Profile);
  } finally {
    // Runs also when the work throws; a failed detach is swallowed so it cannot hide that error.
    await session.detach().catch(() => undefined);
  }
}

/**
 * The summary covers all runs together, so each figure is divided by `runs`, which must not be 0:
 * 30 ms over 10 runs prints as 3.00.
 */
export function formatHot(title: string, summary: ProfileSummary, runs: number): string {
  const line = (f: HotFunction): string =>
    `    ${(f.self / runs).toFixed(2).padStart(7)} ms self ${(f.total / runs).toFixed(2).padStart(7)} ms total  ${f.name}`;
  return [
    `${title}: ${(summary.busy / runs).toFixed(1)} ms sampled per run`,
    '  by self time:',
    ...summary.bySelf.map(line),
    '  by total time:',
    ...summary.byTotal.map(line),
  ].join('\n');
}
