import { defineConfig } from 'vitest/config';
import { policyDefines } from './scripts/contentPolicy.ts';

export default defineConfig({
  // the constants the build defines, so the modules under test carry the build's values
  define: policyDefines(),
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    benchmark: { include: [] },
  },
});
