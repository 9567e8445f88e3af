import { eventsCall, eventTypesCall } from '../../src/things/calls.ts'
import type { CallContext } from '../business/context.ts'
import { registerDeclared, type DeclaredContext, type Registry } from '../business/registry.ts'
import { eventsById } from '../home/index.ts'

/** The types of the events board, in their order. */
function getEventType(ctx: CallContext) {
  return ctx.bare(ctx.db.prepare('SELECT typecode, typename FROM thing_event_types ORDER BY sort').all())
}

/** The events of one type, newest first; the type comes ciphered under the request key. */
function getEvent(ctx: DeclaredContext<typeof eventsCall.params>) {
  const type = ctx.args.eventType
  // The board keeps which events it shows and their pictures; the events themselves are home's.
  const board = ctx.db
    .prepare<[string], { event_id: string; event_img_url: string }>('SELECT event_id, event_img_url FROM thing_events WHERE event_type = ?')
    .all(type)
  const pictures = new Map(board.map((b) => [b.event_id, b.event_img_url]))
  const events = eventsById(ctx.db, [...pictures.keys()])
    .sort((a, b) => b.date - a.date)
    .slice(0, 100)
  return ctx.grid(
    events.map((e) => {
      const picture = pictures.get(e.id) ?? ''
      return {
        id: e.id,
        eventTitle: e.title,
        eventDateStr: ctx.city.date(e.date),
        eventImgUrl: picture.startsWith('/') ? ctx.publicBase + picture : picture,
        eventContent: e.content,
        createName: e.createName,
      }
    }),
  )
}

export function registerEventBoardController(registry: Registry): void {
  registerDeclared(registry, eventTypesCall, getEventType, { verbs: ['GET'] })
  registerDeclared(registry, eventsCall, getEvent, { verbs: ['GET'] })
}
