import type { RoutePage } from './RoutePage'
import { routeTable } from './routeTable'

let pages: readonly RoutePage[] | null = null

/** The route table of the app as the navigator reads it. */
export const Routers = {
  /** Every named route, in table order; built on first use. */
  getPages(): readonly RoutePage[] {
    pages ??= Object.freeze(
      Object.entries(routeTable).map(([name, decl]): RoutePage => ({
        name,
        load: decl.load,
        args: decl.args,
      })),
    )
    return pages
  },
}
