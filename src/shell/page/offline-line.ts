/**
 * The quiet line "离线，数据更新于 …" a page shows while what it shows comes from answers kept on
 * the device; it names the oldest of them and goes once every one has been answered afresh.
 */
import { getMyDate } from '../data/date-query.ts'
import './offline-line.css'

const two = (n: number) => String(n).padStart(2, '0')

/** The line's text for answers received at `savedAt`. */
export function offlineText(savedAt: number): string {
  const at = new Date(savedAt)
  return `离线，数据更新于 ${getMyDate(savedAt)} ${two(at.getHours())}:${two(at.getMinutes())}`
}

export interface OfflineLine {
  /** A call's answer came from the device, as of `savedAt`. */
  kept(identity: string, savedAt: number): void
  /** A call was answered by the server. */
  answered(identity: string): void
}

/** The line of one page, drawn as the first child of its root, before what the page renders. */
export function offlineLine(root: HTMLElement): OfflineLine {
  const kept = new Map<string, number>()
  let line: HTMLElement | undefined
  const draw = () => {
    if (kept.size === 0) {
      line?.remove()
      line = undefined
      return
    }
    if (!line) {
      line = root.ownerDocument.createElement('p')
      line.className = 'offline-line'
      line.setAttribute('role', 'status')
    }
    // The renderer only ever touches what follows its own first marker, so a node in front of
    // it stays where it is.
    if (root.firstChild !== line) root.prepend(line)
    line.textContent = offlineText(Math.min(...kept.values()))
  }
  return {
    kept(identity, savedAt) {
      kept.set(identity, savedAt)
      draw()
    },
    answered(identity) {
      if (kept.delete(identity)) draw()
    },
  }
}
