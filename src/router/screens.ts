import type { Component } from 'vue'
import type { RoutePage } from './RoutePage'

const loaded = new WeakMap<RoutePage, Component>()
const loading = new WeakMap<RoutePage, Promise<Component>>()

/**
 * The screen of `page`, fetched once however often it is asked for (opened, or fetched ahead). A failed
 * fetch is not kept: the next call tries again.
 */
export function loadScreen(page: RoutePage): Promise<Component> {
  const screen = loaded.get(page)
  if (screen) return Promise.resolve(screen)
  let pending = loading.get(page)
  if (!pending) {
    pending = page.load().then(
      (module) => {
        loaded.set(page, module.default)
        loading.delete(page)
        return module.default
      },
      (err: unknown) => {
        loading.delete(page)
        throw err
      },
    )
    loading.set(page, pending)
  }
  return pending
}

/** The screen of `page` when its code has arrived: it can be drawn in the same frame it is opened. */
export function loadedScreen(page: RoutePage): Component | undefined {
  return loaded.get(page)
}
