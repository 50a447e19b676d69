import { defineConfig } from 'vitest/config';

// Unit tests only: what a person does in a browser runs under Playwright (test/browser).
export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
    // A clean checkout has no build/ yet; the set-up writes it before any test reads it.
    globalSetup: ['test/unit/global_setup.ts'],
    // Several tests start the stand-in host or the page writer as processes; on a busy machine
    // one of those takes longer than the default 5 s without anything being wrong.
    testTimeout: 20_000,
  },
});
