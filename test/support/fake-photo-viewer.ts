import type { Controls } from '../../src/platform/index.ts'

/** One opening of the photo viewer as a page asked for it. */
export interface ShownGroup {
  /** The addresses of the group's pictures, in order. */
  pictures: string[]
  /** The picture it opened at. */
  index: number
}

/** A photo viewer that records what it was asked to show. */
export interface FakePhotoViewer extends Pick<Controls, 'photoViewer' | 'dismiss'> {
  /** Every group shown, in order. */
  readonly shown: ShownGroup[]
  /** Whether a viewer is open. */
  readonly isOpen: boolean
  /** Closes the open viewer as the user would. */
  close(): void
}

export function fakePhotoViewer(): FakePhotoViewer {
  const shown: ShownGroup[] = []
  let closeOpen: (() => void) | undefined
  const close = () => {
    const end = closeOpen
    closeOpen = undefined
    end?.()
    return end !== undefined
  }
  return {
    shown,
    get isOpen() {
      return closeOpen !== undefined
    },
    close: () => void close(),
    dismiss: close,
    photoViewer(pictures, index) {
      if (pictures.length === 0) return Promise.reject(new RangeError('the photo viewer needs at least one picture'))
      close()
      shown.push({ pictures: pictures.map((p) => p.src), index })
      return new Promise<void>((resolve) => (closeOpen = resolve))
    },
  }
}
