import { getCurrentInstance, inject, onMounted, onUnmounted } from 'vue'
import { RouteContextKey } from '@/router/RouteContextKey'
import type { AppNavigator } from '@/router/types'
import { logger } from '@/util/logger'
import { NavigatorProvider } from '@/util/NavigatorProvider'
import type { BaseController, LogicContext } from './BaseController'

export interface UseLogicOptions {
  /**
   * Keeps the controller with the route entry under this tag instead of with the component: the tab
   * pages of the home shell pass their tab key, so their controllers live as long as the home shell
   * and a tab page drawn again gets the same controller back.
   */
  keep?: string
  /** The navigator for a component drawn outside the app's stack (component tests). */
  navigator?: AppNavigator
}

// Used where a component is drawn outside any route: navigation there is a caller error, not a crash.
const detachedNavigator: AppNavigator = {
  currentRoute: '',
  toNamed: (name) => {
    logger.e('navigation to ', name, ' from a screen outside the navigator')
    return Promise.resolve(undefined)
  },
  offNamed: (name) => {
    logger.e('navigation to ', name, ' from a screen outside the navigator')
    return Promise.resolve(undefined)
  },
  back: () => logger.e('back from a screen outside the navigator'),
  until: () => logger.e('until from a screen outside the navigator'),
}

function afterFirstPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run())
  else setTimeout(run, 0)
}

/**
 * Creates a page's controller and ties it to the page's route entry: `onInit` now, `onReady` after the
 * first paint, `onClose` when the entry leaves the stack (or, for a controller not kept with the entry,
 * when the page itself goes away, whichever comes first). Call it in `<script setup>`.
 */
export function useLogic<C extends BaseController>(create: () => C, options: UseLogicOptions = {}): C {
  if (!getCurrentInstance()) throw new Error('useLogic must be called in a component setup')
  const route = inject(RouteContextKey, null)
  const context: LogicContext = route
    ? {
        navigator: route.navigator,
        arguments: route.entry.arguments,
        parameters: route.entry.parameters,
      }
    : { navigator: options.navigator ?? NavigatorProvider.navigator ?? detachedNavigator }

  if (options.keep && route) {
    const kept = route.entry.keep.get(options.keep) as C | undefined
    if (kept && !kept.aborted) {
      onMounted(() => afterFirstPaint(() => kept.markReady()))
      return kept
    }
    const controller = create()
    route.entry.keep.set(options.keep, controller)
    controller.start(context)
    route.entry.onClosed(() => controller.close())
    onMounted(() => afterFirstPaint(() => controller.markReady()))
    return controller
  }

  const controller = create()
  controller.start(context)
  const cancelOnClosed = route?.entry.onClosed(() => controller.close())
  onMounted(() => afterFirstPaint(() => controller.markReady()))
  onUnmounted(() => {
    cancelOnClosed?.()
    controller.close()
  })
  return controller
}
