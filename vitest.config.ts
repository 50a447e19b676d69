import { defineConfig } from 'vitest/config';

// Unit tests only: what a person does in a browser runs under Playwright (test/browser).
export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
  },
});
