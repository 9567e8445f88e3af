import { createHash } from 'node:crypto'

/** What a package is served as. */
export const PACKAGE_TYPE = 'application/vnd.android.package-archive'

/** Package sizes are made up but stable, so a download shows real progress. */
export const PACKAGE_BYTES = 640 * 1024

/** The bytes of a sandbox package (an update, or another app of the grid): filler derived from its name, never anything runnable. */
export function packageBytes(versionName: string): Buffer {
  const out = Buffer.alloc(PACKAGE_BYTES)
  let block = createHash('sha256').update(versionName).digest()
  for (let at = 0; at < out.length; at += block.length) {
    block.copy(out, at)
    block = createHash('sha256').update(block).digest()
  }
  return out
}
