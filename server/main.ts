// Runs the transit data server until SIGTERM or SIGINT.

import { existsSync } from 'node:fs';
import { startServer } from './app.ts';
import { FlagError, parseFlags, USAGE } from './flags.ts';

async function main(): Promise<void> {
  let options;
  try {
    options = parseFlags(process.argv.slice(2));
  } catch (err) {
    // Only a FlagError counts as bad usage: its message and the usage text go to stderr and the
    // status is 2. Anything else is rethrown and reaches the catch at the bottom, which exits with
    // 1.
    if (!(err instanceof FlagError)) throw err;
    process.stderr.write(`${err.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options === 'help') {
    process.stdout.write(USAGE);
    return;
  }
  if (options.staticDir && !existsSync(options.staticDir)) {
    process.stderr.write(`--static: ${options.staticDir} does not exist\n`);
    process.exit(2);
  }
  const server = await startServer(options);
  const { stops, routes, vehicles } = server.city.sizes;
  process.stdout.write(
    `Transit data server at ${server.url}/ (seed ${options.seed ?? 1}: ${stops} stops, ${routes} routes, ${vehicles} vehicles` +
      `${options.control ? '; control surface on' : ''}${options.staticDir ? `; app from ${options.staticDir}` : ''})\n`,
  );
  let stopping = false;
  const stop = () => {
    // A second signal while the server is still closing is ignored, so close() runs once. The exit
    // waits for it: status 0 when it resolves, 1 when it rejects.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((err: unknown) => {
  console.error('The server failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
