import { defineConfig } from 'vitest/config'

// The smoke journey in the other engines (WebKitGTK over WebDriver, Firefox over WebDriver BiDi)
// against the built app served by the sandbox.
export default defineConfig({
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/engines.json' },
    environment: 'node',
    include: ['test/engines/**/*.test.ts'],
    testTimeout: 90000,
    hookTimeout: 60000,
    pool: 'forks',
    fileParallelism: true,
  },
})
