// Runs every test suite (unit, server, pictures, bench checks, browser), streams their output and ends with one
// "N passed, N failed" line summed over all of them. Exits non-zero when anything failed.
import { spawn } from 'node:child_process';

const suites = [
  { name: 'unit', cmd: 'npx', args: ['ng', 'test', '--watch=false', '--no-progress'], parse: parseVitest },
  { name: 'server', cmd: 'npx', args: ['vitest', 'run', '--config', 'server/vitest.config.ts'], parse: parseVitest },
  { name: 'art', cmd: 'npx', args: ['vitest', 'run', '--config', 'art/vitest.config.ts'], parse: parseVitest },
  { name: 'bench', cmd: 'npx', args: ['vitest', 'run', '--config', 'bench/vitest.config.ts'], parse: parseVitest },
  { name: 'browser', cmd: 'npx', args: ['playwright', 'test'], parse: parsePlaywright },
];

const only = process.argv.slice(2);
const ANSI = /\x1b\[[0-9;]*m/g;

function count(text, re) {
  const m = text.match(re);
  return m ? Number(m[1]) : 0;
}

// Vitest: "Tests  3 failed | 41 passed (44)"
function parseVitest(out) {
  const line = out.split('\n').reverse().find((l) => /^\s*Tests\s/.test(l)) ?? '';
  return { passed: count(line, /(\d+) passed/), failed: count(line, /(\d+) failed/) };
}

// Playwright's list reporter: "  12 passed (30s)", "  1 failed", "  1 flaky"
function parsePlaywright(out) {
  const lines = out.split('\n');
  const pick = (re) => lines.map((l) => l.match(re)).filter(Boolean).map((m) => Number(m[1])).pop() ?? 0;
  return {
    passed: pick(/^\s+(\d+) passed/),
    failed: pick(/^\s+(\d+) failed/) + pick(/^\s+(\d+) flaky/) + pick(/^\s+(\d+) did not run/),
  };
}

function run(suite) {
  return new Promise((resolve) => {
    console.log(`\n=== ${suite.name} tests ===`);
    const child = spawn(suite.cmd, suite.args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    let out = '';
    const take = (stream, sink) =>
      stream.on('data', (chunk) => {
        sink.write(chunk);
        out += chunk.toString();
      });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    child.on('close', (code) => {
      const result = suite.parse(out.replace(ANSI, ''));
      // A runner that died without reporting still counts as a failure.
      if (code !== 0 && result.failed === 0) result.failed = 1;
      resolve({ ...result, code });
    });
  });
}

let passed = 0;
let failed = 0;
let bad = false;
for (const suite of suites.filter((s) => only.length === 0 || only.includes(s.name))) {
  const r = await run(suite);
  console.log(`--- ${suite.name}: ${r.passed} passed, ${r.failed} failed (exit ${r.code})`);
  passed += r.passed;
  failed += r.failed;
  if (r.code !== 0) bad = true;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(bad || failed > 0 ? 1 : 0);
