import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** The repository root. */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const BENCH = path.join(ROOT, 'bench');
/** Git-ignored: the bench's own app build and its results. */
export const RESULTS = path.join(BENCH, 'results');
export const BUILD_DIR = path.join(RESULTS, 'build');
export const BUILD_BROWSER = path.join(BUILD_DIR, 'browser');
/** The same build without name mangling and beautified, so CPU profiles name real functions. */
export const PROFILE_BUILD_DIR = path.join(RESULTS, 'build-profile');
/** The bare app shell of the same kit (sources) and its build, the yardstick of the cold start. */
export const SHELL_DIR = path.join(BENCH, 'shell');
export const SHELL_BUILD_DIR = path.join(RESULTS, 'shell-build');
export const SHELL_BROWSER = path.join(SHELL_BUILD_DIR, 'browser');
export const fromRoot = (...parts: string[]): string => path.join(ROOT, ...parts);
