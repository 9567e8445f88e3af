import { Unavailable } from '../../errors.ts'
import type { OneOptions, Pickers, RegionOptions, RegionPick, YearMonth, YearMonthOptions } from '../../pickers/types.ts'
import { findDistrict, loadDivisions, type ProvinceNode } from './pickers-divisions.ts'
import './pickers.css'

/** Height of one wheel row in layout units (a comfortable touch target); it grows with the text. */
export const ROW_HEIGHT = 44

/** The height of a wheel row on this screen, in CSS pixels: the rows are sized in rem. */
function rowHeight(doc: Document): number {
  const root = parseFloat(doc.defaultView?.getComputedStyle(doc.documentElement).fontSize ?? '')
  return root > 0 ? (ROW_HEIGHT * root) / 16 : ROW_HEIGHT
}
/** Rows visible in a wheel; the middle one is the choice. */
const VISIBLE_ROWS = 5

/** What a wheel sheet shows: columns that may depend on the choices to their left. */
interface WheelModel {
  /** Accessible names of the columns. */
  labels: string[]
  /** The entries of every column for a choice. */
  columns(choice: number[]): string[][]
  /** The choice after column `changed` moved; later columns may be reset or kept. */
  settle(choice: number[], changed: number): number[]
}

const clamp = (n: number, max: number) => Math.max(0, Math.min(n, Math.max(0, max)))

/** Months between two months, as one ordinal (year × 12 + month − 1). */
const ordinal = (ym: YearMonth) => ym.year * 12 + ym.month - 1

/**
 * Wheel pickers drawn in the page: a sheet rising from the bottom with a tool bar (取消, title,
 * 确定) and one scroll-snap column per level. Texts are set as text. Class names are stable so
 * tests can find and tap them: `.pk-sheet`, `.pk-column`, `.pk-item`, `.pk-cancel`, `.pk-done`.
 */
export interface WebPickersOptions {
  /** The app's own region, offered before the country's divisions (its codes are its own). */
  home?: ProvinceNode
}

export function createWebPickers(doc: Document = document, settings: WebPickersOptions = {}): Pickers {
  let open: (() => void) | null = null

  function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
    const node = doc.createElement(tag)
    node.className = className
    if (text !== undefined) node.textContent = text
    return node
  }

  function wheel(title: string, model: WheelModel, initial: number[]): Promise<number[] | null> {
    // A second picker replaces the first, which counts as cancelled.
    open?.()
    return new Promise((resolve) => {
      let choice = [...initial]
      let drawn: string[][] = []
      const before = doc.activeElement as HTMLElement | null
      const layer = el('div', 'pk-layer')
      const backdrop = el('div', 'pk-backdrop')
      const sheet = el('div', 'pk-sheet')
      sheet.setAttribute('role', 'dialog')
      sheet.setAttribute('aria-modal', 'true')
      const bar = el('div', 'pk-bar')
      const cancel = el('button', 'pk-cancel', '取消')
      const heading = el('div', 'pk-title', title)
      const done = el('button', 'pk-done', '确定')
      cancel.type = 'button'
      done.type = 'button'
      heading.id = `pk-title-${Math.random().toString(36).slice(2)}`
      sheet.setAttribute('aria-labelledby', heading.id)
      bar.append(cancel, heading, done)
      const wheels = el('div', 'pk-wheels')
      const row = rowHeight(doc)
      wheels.style.height = `${(ROW_HEIGHT * VISIBLE_ROWS) / 16}rem`
      const lists = model.labels.map((label, column) => {
        const list = el('div', 'pk-column')
        list.setAttribute('role', 'listbox')
        list.setAttribute('aria-label', label)
        list.tabIndex = 0
        list.dataset['column'] = String(column)
        return list
      })
      wheels.append(...lists, el('div', 'pk-band'))
      sheet.append(bar, wheels)
      layer.append(backdrop, sheet)

      const settleTimers: ReturnType<typeof setTimeout>[] = []
      function draw(scroll: boolean) {
        const columns = model.columns(choice)
        choice = choice.map((i, c) => clamp(i, (columns[c]?.length ?? 1) - 1))
        columns.forEach((items, c) => {
          const list = lists[c]
          if (!list) return
          const same = drawn[c] && drawn[c].length === items.length && drawn[c].every((t, i) => t === items[i])
          if (!same) {
            list.replaceChildren(
              ...items.map((text, i) => {
                const item = el('div', 'pk-item', text)
                item.setAttribute('role', 'option')
                item.dataset['index'] = String(i)
                return item
              }),
            )
          }
          for (const [i, item] of [...list.children].entries()) item.setAttribute('aria-selected', String(i === choice[c]))
          if (scroll || !same) list.scrollTop = (choice[c] ?? 0) * row
        })
        drawn = columns
      }

      function move(column: number, index: number, scroll: boolean) {
        const max = (drawn[column]?.length ?? 1) - 1
        const next = clamp(index, max)
        if (next === choice[column]) {
          if (scroll) draw(true)
          return
        }
        choice[column] = next
        choice = model.settle(choice, column)
        draw(scroll)
      }

      lists.forEach((list, column) => {
        list.addEventListener('scroll', () => {
          clearTimeout(settleTimers[column])
          // Read the row once the wheel comes to rest under its snap point.
          settleTimers[column] = setTimeout(() => move(column, Math.round(list.scrollTop / row), false), 90)
        })
        list.addEventListener('click', (event) => {
          const index = (event.target as HTMLElement).closest<HTMLElement>('.pk-item')?.dataset['index']
          if (index !== undefined) move(column, Number(index), true)
        })
        list.addEventListener('keydown', (event) => {
          const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0
          if (!step) return
          event.preventDefault()
          move(column, (choice[column] ?? 0) + step, true)
        })
      })

      const finish = (result: number[] | null) => {
        for (const t of settleTimers) clearTimeout(t)
        layer.remove()
        open = null
        if (before?.isConnected && typeof before.focus === 'function') before.focus()
        resolve(result)
      }
      cancel.addEventListener('click', () => finish(null))
      backdrop.addEventListener('click', () => finish(null))
      done.addEventListener('click', () => {
        // A wheel still gliding counts where it is now.
        lists.forEach((list, column) => {
          if (settleTimers[column] !== undefined) {
            clearTimeout(settleTimers[column])
            const index = Math.round(list.scrollTop / row)
            if (index !== choice[column]) move(column, index, false)
          }
        })
        finish([...choice])
      })
      layer.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') finish(null)
        if (event.key !== 'Tab') return
        // Keep keyboard focus inside the picker while it is open.
        const stops: HTMLElement[] = [cancel, done, ...lists]
        const at = stops.indexOf(doc.activeElement as HTMLElement)
        event.preventDefault()
        const next = at < 0 ? 0 : (at + (event.shiftKey ? stops.length - 1 : 1)) % stops.length
        stops[next]?.focus()
      })
      open = () => finish(null)
      doc.body.append(layer)
      draw(true)
      // Lay out first, so that the columns can scroll to their starting rows.
      requestAnimationFrameOr(doc, () => draw(true))
      ;(lists[0] ?? done).focus()
    })
  }

  return {
    dismiss() {
      if (!open) return false
      open()
      return true
    },

    async yearMonth(options: YearMonthOptions) {
      const { min, max } = options
      const years: number[] = []
      for (let y = min.year; y <= max.year; y++) years.push(y)
      const monthsOf = (year: number) => {
        const first = year === min.year ? min.month : 1
        const last = year === max.year ? max.month : 12
        const months: number[] = []
        for (let m = first; m <= last; m++) months.push(m)
        return months
      }
      const start = Math.max(ordinal(min), Math.min(ordinal(max), ordinal(options.initial)))
      const initialYear = Math.floor(start / 12)
      const initial = [years.indexOf(initialYear), monthsOf(initialYear).indexOf((start % 12) + 1)]
      let shownYear = initialYear
      const model: WheelModel = {
        labels: ['年', '月'],
        columns: ([y = 0]) => {
          const year = years[y] ?? min.year
          return [years.map((v) => `${v}年`), monthsOf(year).map((m) => `${m}月`)]
        },
        settle([y = 0, m = 0], changed) {
          if (changed !== 0) return [y, m]
          // Keep the same month number when the new year offers it.
          const oldMonth = monthsOf(shownYear)[m] ?? 1
          const year = years[y] ?? min.year
          shownYear = year
          const months = monthsOf(year)
          const same = months.indexOf(oldMonth)
          return [y, same >= 0 ? same : oldMonth < (months[0] ?? 1) ? 0 : months.length - 1]
        },
      }
      const picked = await wheel(options.title ?? '选择年月', model, initial)
      if (!picked) return null
      const year = years[picked[0] ?? 0] ?? min.year
      return { year, month: monthsOf(year)[picked[1] ?? 0] ?? min.month }
    },

    async one(options: OneOptions) {
      if (options.items.length === 0) return null
      const model: WheelModel = { labels: [options.title ?? '选择'], columns: () => [options.items], settle: (c) => c }
      const picked = await wheel(options.title ?? '', model, [clamp(options.initial ?? 0, options.items.length - 1)])
      return picked ? (picked[0] ?? 0) : null
    },

    async region(options: RegionOptions) {
      let tree: ProvinceNode[]
      try {
        tree = await loadDivisions()
      } catch {
        throw new Unavailable('region picker')
      }
      if (settings.home) tree = [settings.home, ...tree]
      const model: WheelModel = {
        labels: ['省', '市', '区'],
        columns: ([p = 0, c = 0]) => {
          const province = tree[p] ?? tree[0]
          const city = province?.cities[c] ?? province?.cities[0]
          return [tree.map((x) => x.name), province?.cities.map((x) => x.name) ?? [], city?.districts.map((x) => x.name) ?? []]
        },
        // A new province starts at its first city and district; a new city at its first district.
        settle: ([p = 0, c = 0, d = 0], changed) => (changed === 0 ? [p, 0, 0] : changed === 1 ? [p, c, 0] : [p, c, d]),
      }
      const picked = await wheel(options.title ?? '选择地区', model, findDistrict(tree, options.initial))
      if (!picked) return null
      const province = tree[picked[0] ?? 0]
      const city = province?.cities[picked[1] ?? 0]
      const district = city?.districts[picked[2] ?? 0]
      if (!province || !city || !district) return null
      const pick: RegionPick = {
        province: { code: province.code, name: province.name },
        city: { code: city.code, name: city.name },
        district: { code: district.code, name: district.name },
      }
      return pick
    },
  }
}

function requestAnimationFrameOr(doc: Document, fn: () => void): void {
  const view = doc.defaultView
  if (view && typeof view.requestAnimationFrame === 'function') view.requestAnimationFrame(fn)
  else setTimeout(fn, 0)
}
