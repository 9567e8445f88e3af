import type { CallContext } from '../business/context.ts'
import { registerCall, type Registry } from '../business/registry.ts'
import type { EventRow } from '../home/event-controller.ts'
import { cityTime } from './listing.ts'

/** An event with what the board adds to it. */
type BoardEventRow = EventRow & { event_img_url: string }

/** The types of the events board, in their order. */
function getEventType(ctx: CallContext) {
  return ctx.bare(ctx.db.prepare('SELECT typecode, typename FROM thing_event_types ORDER BY sort').all())
}

/** The events of one type, newest first; the type comes ciphered under the request key. */
function getEvent(ctx: CallContext) {
  const type = ctx.deciphered('eventType')
  const rows = ctx.db
    .prepare<[string], BoardEventRow>(
      `SELECT e.*, t.event_img_url FROM home_events e JOIN thing_events t ON t.event_id = e.id
       WHERE t.event_type = ? ORDER BY e.event_date DESC LIMIT 100`,
    )
    .all(type)
  return ctx.grid(
    rows.map((r) => ({
      id: r.id,
      eventTitle: r.event_title,
      eventDateStr: cityTime(r.event_date).slice(0, 10),
      eventImgUrl: r.event_img_url.startsWith('/') ? ctx.publicBase + r.event_img_url : r.event_img_url,
      eventContent: r.event_content,
      createName: r.create_name,
    })),
  )
}

export function registerEventBoardController(registry: Registry): void {
  registerCall(registry, 'tAppEventController', 'getEventType', getEventType, { form: 'bare', verbs: ['GET'] })
  registerCall(registry, 'tAppEventController', 'getEvent', getEvent, { form: 'grid', verbs: ['GET'] })
}
