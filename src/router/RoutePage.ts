import type { Component } from 'vue'
import type { ArgCheck } from './ArgCheck'

/** A page module as a dynamic `import()` yields it. */
export type PageModule = { default: Component }

/** One entry of the route table: a name, the screen it builds and what that screen reads. */
export interface RoutePage {
  readonly name: string
  /** Loads the screen. */
  readonly load: () => Promise<PageModule>
  readonly args: ArgCheck
}
