import type { InjectionKey } from 'vue'
import type { AppNavigator } from './types'
import type { RouteEntry } from './RouteEntry'

/** What the app root provides to the page of each stack entry. */
export interface RouteContext {
  navigator: AppNavigator
  entry: RouteEntry
}

/** The injection key under which each page finds its route entry and the navigator. */
export const RouteContextKey: InjectionKey<RouteContext> = Symbol('route-context')
