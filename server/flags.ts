// Command-line flags of the server.

import { DEFAULT_SIZES, SIZE_LIMITS } from './city/generate.ts';
import type { ServerOptions } from './app.ts';

/**
 * Turns the command-line arguments into server options, or the word 'help'. One pass from left to
 * right fills a single options object, and a repeated flag overwrites its earlier value. Bad input
 * ends the pass with a FlagError. The usage text takes its size ranges from the same table the
 * parser checks.
 */
export const USAGE = `Usage: tsx server/main.ts [flags]

  --port N        port to listen on (default 4300; 0 picks a free one)
  --host ADDR     address to listen on (default 127.0.0.1)
  --seed S        seed of the generated city, a number or any text (default 1)
  --stops N       number of stops, ${SIZE_LIMITS.stops[0]} to ${SIZE_LIMITS.stops[1]} (default ${DEFAULT_SIZES.stops})
  --routes N      number of routes, ${SIZE_LIMITS.routes[0]} to ${SIZE_LIMITS.routes[1]} (default ${DEFAULT_SIZES.routes})
  --vehicles N    number of vehicles, ${SIZE_LIMITS.vehicles[0]} to ${SIZE_LIMITS.vehicles[1]} (default ${DEFAULT_SIZES.vehicles})
  --control       turn on the test control surface under /__control/
  --static DIR    also serve a built app from DIR (index.html for the app's own addresses)
  --help          show this text
`;

export class FlagError extends Error {}

export function parseFlags(argv: readonly string[]): ServerOptions | 'help' {
  const options: ServerOptions = { sizes: {} };
  // Reads the argument after the flag without moving the index. A following `--` word counts as a
  // missing value, so `--host --control` fails.
  const value = (i: number, flag: string): string => {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new FlagError(`${flag} needs a value`);
    return v;
  };
  const whole = (text: string, flag: string, min: number, max: number): number => {
    if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) throw new FlagError(`${flag} must be a whole number from ${min} to ${max}`);
    return Number(text);
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    switch (flag) {
      case '--help':
      case '-h':
        // Returns at once, so flags after it are not checked, while a bad one before it has
        // already thrown.
        return 'help';
      case '--port':
        // The `i++` passes the flag's own index, then skips its value: at i = 0 the value is
        // argv[1] and the loop resumes at 2.
        options.port = whole(value(i++, flag), flag, 0, 65535);
        break;
      case '--host':
        options.host = value(i++, flag);
        break;
      case '--seed':
        options.seed = value(i++, flag);
        break;
      case '--stops':
      case '--routes':
      case '--vehicles': {
        // The case labels keep this cast true: `--stops` gives `stops`.
        const key = flag.slice(2) as keyof typeof SIZE_LIMITS;
        options.sizes![key] = whole(value(i++, flag), flag, ...SIZE_LIMITS[key]);
        break;
      }
      case '--control':
        options.control = true;
        break;
      case '--static':
        options.staticDir = value(i++, flag);
        break;
      default:
        throw new FlagError(`unknown flag ${flag}`);
    }
  }
  return options;
}
