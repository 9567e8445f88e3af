import { defineConfig } from 'vitest/config'

// Journeys in real Chromium against the built app served by the sandbox.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/e2e/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 4,
  },
})
