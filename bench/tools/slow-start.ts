// First start on a slow network: a fresh profile opens a built app served by
// our server through DevTools' network throttling, and the time from the
// navigation to the first sign of progress (the first contentful paint) and to
// the home screen (its header shown) is reported, as the median of a few runs.
//
//   npx tsx bench/tools/slow-start.ts dist/zembarolin/browser [runs]
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { launchBrowser, newContext } from '../lib/browser';
import { median } from '../lib/stats';

/** Latency in ms and throughput in bytes per second, both ways. */
const PROFILES = {
  slow: { latency: 400, throughput: 50 * 1024 },
  '2g': { latency: 800, throughput: 250 * 128 },
} as const;

const HOME_TIMEOUT_MS = 180_000;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function startServer(dir: string, port: number): Promise<() => void> {
  const server = spawn('npx', ['tsx', 'server/main.ts', '--port', String(port), '--static', dir], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    server.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(String(port))) resolve();
    });
    server.once('exit', (code) => reject(new Error(`server ended with ${code}`)));
  });
  return () => server.kill('SIGTERM');
}

interface Sample {
  firstSign: number;
  home: number;
}

async function oneStart(port: number, profile: keyof typeof PROFILES): Promise<Sample> {
  const browser = await launchBrowser(port);
  try {
    const context = await newContext(browser);
    // The first frame in which the app's root element shows any text: an empty white shell is no sign.
    await context.addInitScript(() => {
      const look = () => {
        const text = (document.querySelector('app-root') as HTMLElement | null)?.innerText.trim() ?? '';
        if (text !== '') (window as unknown as { __firstSign: number }).__firstSign = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const { latency, throughput } = PROFILES[profile];
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: throughput, uploadThroughput: throughput });
    await page.goto('http://127.0.0.1:4310/', { waitUntil: 'commit', timeout: HOME_TIMEOUT_MS });
    await page.locator('app-home ion-header').waitFor({ state: 'visible', timeout: HOME_TIMEOUT_MS });
    const home = await page.evaluate(() => performance.now());
    const firstSign = await page.evaluate(() => (window as unknown as { __firstSign?: number }).__firstSign ?? NaN);
    return { firstSign, home };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const dir = process.argv[2];
  const runs = Number(process.argv[3] ?? 3);
  if (!dir) throw new Error('usage: slow-start.ts <built app folder> [runs]');
  const port = await freePort();
  const stop = await startServer(dir, port);
  try {
    for (const profile of Object.keys(PROFILES) as (keyof typeof PROFILES)[]) {
      const samples: Sample[] = [];
      for (let i = 0; i < runs; i++) samples.push(await oneStart(port, profile));
      const s = (pick: (sample: Sample) => number) => (median(samples.map(pick)) / 1000).toFixed(1);
      console.log(`${profile}: first sign of progress ${s((x) => x.firstSign)} s, home screen ${s((x) => x.home)} s (median of ${runs})`);
    }
  } finally {
    stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
