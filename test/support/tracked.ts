/**
 * What a test made that must be taken down after it: apps and sandboxes register here, and the
 * shared teardown releases them after every test, so no test file repeats that bookkeeping.
 */
const held = new Set<() => void | Promise<void>>()

/** Runs `release` after the current test (once, even if the test released it itself). */
export function releaseAfterTest(release: () => void | Promise<void>): void {
  held.add(release)
}

/** Releases everything registered so far, newest first. */
export async function releaseAll(): Promise<void> {
  const releases = [...held].reverse()
  held.clear()
  for (const release of releases) await release()
}
