/*
 * Answers a REST read of one event by id from `home_events`. The time goes out twice, as the
 * stored number and as text on the city's clock, and an unknown id yields undefined in place of a
 * record.
 */
import { registerRest, type Registry } from '../business/registry.ts'
import { cityTimeText } from './listing.ts'

/** A row of the events table. */
export interface EventRow {
  id: string
  event_title: string
  create_name: string
  event_date: number
  event_content: string
}

export function registerEventController(registry: Registry): void {
  registerRest(registry, 'tAppEventController', (ctx, id) => {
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
