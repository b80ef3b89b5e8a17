import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The bench's own checks: quick, in a DOM of their own, apart from the app's unit tests.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['bench/**/*.test.ts'],
    environment: 'jsdom',
  },
});
