// The command line: flags, and the real process printing its address and stopping on SIGTERM.

import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { FlagError, parseFlags } from './flags.ts';

describe('flags', () => {
  it('reads every flag', () => {
    expect(parseFlags(['--port', '0', '--host', '0.0.0.0', '--seed', 'harbour', '--stops', '15000', '--routes', '1500', '--vehicles', '6000', '--control', '--static', 'dist/x'])).toEqual({
      port: 0,
      host: '0.0.0.0',
      seed: 'harbour',
      sizes: { stops: 15000, routes: 1500, vehicles: 6000 },
      control: true,
      staticDir: 'dist/x',
    });
    // With no arguments only an empty sizes object comes back. toEqual ignores keys whose value is
    // undefined, so this holds whether the unset flags are missing or present as undefined.
    expect(parseFlags([])).toEqual({ sizes: {} });
    expect(parseFlags(['--help'])).toBe('help');
  });

  // it.each spreads the outer array of a row into arguments, so the inner array reaches the test
  // whole as argv.
  it.each([
    [['--port']],
    [['--port', '70000']],
    [['--port', '-1']],
    [['--stops', '16000']],
    [['--routes', '3']],
    [['--vehicles', '1.5']],
    [['--seed', '--control']],
    [['--colour', 'red']],
  ])('refuses %j', (argv) => {
    expect(() => parseFlags(argv)).toThrow(FlagError);
  });
});

describe('the server process', () => {
  it('prints the address it serves and the seed as given, answers there, and exits cleanly on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--seed', 'hello'], { stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      let out = '';
      // Output may arrive in pieces, so it is gathered before matching. The pattern ends in a
      // newline, which means the rest of the address line, seed and sizes included, is already in
      // out when the check below reads it.
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (d) => {
          out += d;
          const m = /at (http:\/\/127\.0\.0\.1:\d+)\/.*\n/.exec(out);
          if (m) resolve(m[1]);
        });
        // An exit before the address is printed fails the test at once instead of leaving it to
        // time out. Once the promise has resolved this reject does nothing, so the later SIGTERM
        // exit is harmless here.
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(out).toContain('(seed hello: 500 stops, 80 routes, 400 vehicles)');
      const reply = (await (await fetch(`${url}/app/routes/getLastUpdateTime.json`)).json()) as { status: string };
      expect(reply.status).toBe('SUCCESS');
      // Listening starts before the signal is sent, so the exit event cannot be missed. A process
      // ended by the signal itself would report null, so 0 requires that it handled SIGTERM and
      // exited by its own doing.
      const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      child.kill('SIGTERM');
      expect(await exit).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });

  it('refuses bad flags with a message and exit code 2', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--stops', '99999'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(2);
    expect(err).toContain('--stops must be a whole number from 50 to 15000');
  });
});
