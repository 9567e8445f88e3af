/*
 * Answers two calls from the `home_apps` table: a paged grid that can be filtered by use, and the
 * full list gathered into named groups. Both send each row through `appRecord`, which renames the
 * columns to the fields the app reads and completes the link addresses. Neither call writes.
 */
import { allAppsCall, gridCall } from '../../src/home/calls.ts'
import { registerDeclared, type DeclaredContext, type Registry } from '../business/registry.ts'
import { INSTALLED_APP } from './seed-content.ts'
import { direction, numberFilter, paging } from './paging.ts'

interface AppRow {
  id: string
  group_name: string
  sub_app_name: string
  font_type: string
  back_color: string
  link_page: string
  app_type: number
  pack_name: string
  is_use: number
  order_number: number
}

/** An installed-app entry's package lies on this server; the app is given its whole address. */
const linkOf = (r: AppRow, publicBase: string) =>
  r.app_type === INSTALLED_APP && r.link_page.startsWith('/') ? publicBase + r.link_page : r.link_page

const appRecord = (r: AppRow, publicBase: string) => ({
  id: r.id,
  subAppName: r.sub_app_name,
  fontType: r.font_type,
  backColor: r.back_color,
  linkPage: linkOf(r, publicBase),
  appType: r.app_type,
  packName: r.pack_name,
  isUse: r.is_use,
  orderNumber: r.order_number,
})

function appDatagrid(ctx: DeclaredContext<typeof gridCall.params>) {
  const { rows, offset } = paging(ctx.args)
  // Only the order number is a sort key; anything else sorts by it too.
  const order = ctx.args.sort === 'orderNumber' || ctx.args.sort === undefined ? direction(ctx.args) : 'ASC'
  // Bound twice below: null makes the first condition true and lets every row through, while a
  // number keeps only the rows with that `is_use`.
  const filter = numberFilter(ctx.args.isUse)
  // A sort direction cannot be a bound parameter, so `order` goes into the SQL text and must never
  // be anything but ASC or DESC.
  const list = ctx.db
    .prepare<[number | null, number | null, number, number], AppRow>(
      `SELECT * FROM home_apps WHERE (? IS NULL OR is_use = ?) ORDER BY order_number ${order} LIMIT ? OFFSET ?`,
    )
    .all(filter, filter, rows, offset)
  return ctx.grid(list.map((r) => appRecord(r, ctx.publicBase)))
}

function findAll(ctx: DeclaredContext<typeof allAppsCall.params>) {
  const list = ctx.db.prepare<[], AppRow & { group_order: number }>(
    'SELECT * FROM home_apps ORDER BY group_order, order_number',
  ).all()
  const groups: { typeName: string; subApps: ReturnType<typeof appRecord>[] }[] = []
  // Compares only with the last group, so a group's rows must arrive together. That needs a
  // `group_order` of its own for each name: rows named A, B, A would give three groups.
  for (const row of list) {
    let group = groups.at(-1)
    if (!group || group.typeName !== row.group_name) {
      group = { typeName: row.group_name, subApps: [] }
      groups.push(group)
    }
    group.subApps.push(appRecord(row, ctx.publicBase))
  }
  return ctx.bare(groups)
}

export function registerApplyListController(registry: Registry): void {
  registerDeclared(registry, gridCall, appDatagrid)
  registerDeclared(registry, allAppsCall, findAll)
}
