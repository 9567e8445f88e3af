import { afterEach, vi } from 'vitest'
import { releaseAll } from './tracked.ts'

// After every test: take down the apps and sandboxes it made, and give back the real clock.
afterEach(async () => {
  await releaseAll()
  vi.useRealTimers()
})
