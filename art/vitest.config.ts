import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The picture checks run in Node, apart from the app's browser-side unit tests.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['art/**/*.test.ts'],
    environment: 'node',
  },
});
