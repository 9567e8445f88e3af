/*
 * Serves the guides of home_guides in two ways: the list of a class, and a single guide by its id.
 * Both select whole rows and pass them through guideRecord, which leaves out `detail`. An unknown
 * id makes the REST read return undefined.
 */
import { guideListCall, guideReadCall } from '../../src/home/calls.ts'
import { registerDeclared, registerDeclaredRest, type DeclaredContext, type Registry } from '../business/registry.ts'

interface GuideRow {
  id: string
  guide_class: number
  guide_title: string
  org_name: string
  create_name: string
  create_date: number
  sync_id: string
  guide_content: string
  detail: string
}

/**
 * A list gives the creation time as `{ time }`, a single read as plain milliseconds.
 */
const guideRecord = (r: GuideRow, single = false) => ({
  id: r.id,
  guideClass: r.guide_class,
  guideTitle: r.guide_title,
  orgName: r.org_name,
  createName: r.create_name,
  createDate: single ? r.create_date : { time: r.create_date },
  syncId: r.sync_id,
  guideContent: r.guide_content,
})

/** The guides of a class (a number, by its declaration), newest first; a class without guides has none. */
function guideList(ctx: DeclaredContext<typeof guideListCall.params>) {
  const list = ctx.db
    .prepare<[number], GuideRow>('SELECT * FROM home_guides WHERE guide_class = ? ORDER BY create_date DESC')
    .all(Number(ctx.args.guideClass))
  // The arrow keeps map's index away from `single`; passed directly, guideRecord would take index
  // 1 as true and change the date's form from the second guide on.
  return ctx.status(list.map((r) => guideRecord(r)))
}

export function registerGuideController(registry: Registry): void {
  registerDeclared(registry, guideListCall, guideList)
  registerDeclaredRest(registry, guideReadCall, (ctx, id) => {
    const row = ctx.db.prepare<[string], GuideRow>('SELECT * FROM home_guides WHERE id = ?').get(id)
    return row ? guideRecord(row, true) : undefined
  })
}
