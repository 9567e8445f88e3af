import { eventReadCall } from '../../src/home/calls.ts'
import { registerDeclaredRest, type Registry } from '../business/registry.ts'
import type { Database } from '../storage.ts'
import { cityTimeText } from './paging.ts'

/** A row of the events table. */
export interface EventRow {
  id: string
  event_title: string
  create_name: string
  event_date: number
  event_content: string
}

/** An event as other modules see it (the things module's events board lists them). */
export interface CityEvent {
  id: string
  title: string
  createName: string
  /** When it takes place, ms since 1970. */
  date: number
  content: string
}

/** Adds an event of the city (the things module seeds the events of its board this way). */
export function addEvent(db: Database, event: CityEvent): void {
  db.prepare('INSERT INTO home_events (id, event_title, create_name, event_date, event_content) VALUES (?, ?, ?, ?, ?)').run(
    event.id,
    event.title,
    event.createName,
    event.date,
    event.content,
  )
}

/** The events of these ids that exist, in no particular order. */
export function eventsById(db: Database, ids: readonly string[]): CityEvent[] {
  if (ids.length === 0) return []
  const rows = db.prepare<string[], EventRow>(`SELECT * FROM home_events WHERE id IN (${ids.map(() => '?').join(', ')})`).all(...ids)
  return rows.map((r) => ({ id: r.id, title: r.event_title, createName: r.create_name, date: r.event_date, content: r.event_content }))
}

export function registerEventController(registry: Registry): void {
  registerDeclaredRest(registry, eventReadCall, (ctx, id) => {
    const row = ctx.db.prepare<[string], EventRow>('SELECT * FROM home_events WHERE id = ?').get(id)
    return row
      ? {
          id: row.id,
          eventTitle: row.event_title,
          createName: row.create_name,
          eventDate: row.event_date,
          eventDateStr: cityTimeText(row.event_date),
          eventContent: row.event_content,
        }
      : undefined
  })
}
