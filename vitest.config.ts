import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'bench/**/*.test.ts'],
    exclude: ['test/e2e/**', 'test/engines/**', 'node_modules/**'],
    // The second keeps notices of the test set-up itself out of the output.
    setupFiles: ['test/support/teardown.ts', 'scripts/vite/quiet-test-setup.ts'],
    testTimeout: 20000,
    // Worker threads now and then abort the whole run on Node 20 (an assertion in fs.access when a
    // thread ends with file work pending); separate processes cannot take each other down.
    pool: 'forks',
  },
})
