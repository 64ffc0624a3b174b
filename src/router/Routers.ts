import type { Component } from 'vue'
import { ArgCheck } from './ArgCheck'
import type { PageModule, RoutePage } from './RoutePage'

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- used as screens are registered
function route(name: string, load: () => Promise<PageModule>, args: ArgCheck = ArgCheck.none): RoutePage {
  return { name, load, args }
}

/** A page bundled with the app's first chunk (the screens every start shows). */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- used as screens are registered
function eager(page: Component): () => Promise<PageModule> {
  return () => Promise.resolve({ default: page })
}

// Keep one route per line, in the table's order. A lazily loaded page lands in a chunk of its own:
//   route('/product/set', () => import('@/page/product/ProductSetPage.vue'), ArgCheck.int),
function buildPages(): RoutePage[] {
  return []
}

let pages: readonly RoutePage[] | null = null

/** The route table of the app. */
export const Routers = {
  /** Every named route, in table order; built on first use. */
  getPages(): readonly RoutePage[] {
    pages ??= Object.freeze(buildPages())
    return pages
  },
}
