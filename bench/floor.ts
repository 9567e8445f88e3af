/**
 * The floor page (`floor/`): a bare lit-html tab page with a 20-row list, a tab bar and a toast,
 * built with the project's own Vite: what a start costs with next to nothing in it. The start-up
 * benchmarks set the app's figures beside its cold start.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { coldStarts, type ColdStartOptions, type Summary } from './startup-harness.ts'

/** The floor page is usable once its list shows. */
export const FLOOR_TARGET = '#home-list li'

/** The floor page's production build, on its own (the app's config plays no part in it). */
async function buildFloor(outDir: string): Promise<void> {
  await build({ root: join(import.meta.dirname, 'floor'), configFile: false, base: './', logLevel: 'error', build: { outDir, emptyOutDir: true } })
}

/** A built floor page in a folder of its own, for as long as `use` runs. */
export async function withFloor<T>(use: (dist: string) => Promise<T>): Promise<T> {
  const work = mkdtempSync(join(tmpdir(), 'floor-'))
  try {
    const dist = join(work, 'dist')
    await buildFloor(dist)
    return await use(dist)
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

/** Cold starts of the built floor page `dist`, timed to its list, quietly. */
export function floorColdStarts(dist: string, options: Omit<ColdStartOptions, 'dist' | 'url' | 'selector'> = {}): Promise<Summary> {
  return coldStarts({ progress: () => {}, ...options, dist, selector: FLOOR_TARGET }).then((result) => result.summary)
}
