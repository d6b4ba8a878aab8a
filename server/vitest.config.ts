import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Tests read the shared rules from their sources; the built server reads wire's build.
const wire = fileURLToPath(new URL('../wire/src/index.ts', import.meta.url));

export default defineConfig({
  resolve: { alias: { '@corvelane/wire': wire } },
  test: { environment: 'node', include: ['src/**/*.test.ts'], globalSetup: ['src/test-support/places.ts'] },
});
