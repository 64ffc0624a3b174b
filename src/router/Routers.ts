import type { Component } from 'vue'
import HomePage from '@/page/home/HomePage.vue'
import WelcomePage from '@/page/welcome/WelcomePage.vue'
import type { PageModule, RoutePage } from './RoutePage'
import { routeTable, type EagerRouteName } from './routeTable'

/** The screens bundled with the app's first chunk: every start shows them. */
const EAGER_SCREENS: Record<EagerRouteName, Component> = {
  '/': WelcomePage,
  '/home': HomePage,
}

let pages: readonly RoutePage[] | null = null

/** The route table of the app as the navigator reads it. */
export const Routers = {
  /** Every named route, in table order; built on first use. */
  getPages(): readonly RoutePage[] {
    pages ??= Object.freeze(
      Object.entries(routeTable).map(([name, decl]): RoutePage => {
        const load =
          decl.load === 'eager'
            ? (): Promise<PageModule> => Promise.resolve({ default: EAGER_SCREENS[name as EagerRouteName] })
            : decl.load
        return { name, load, args: decl.args }
      }),
    )
    return pages
  },
}
