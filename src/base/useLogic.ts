import { getCurrentInstance, inject, onMounted, onUnmounted, type InjectionKey } from 'vue'
import { RouteContextKey } from '@/router/RouteContextKey'
import type { AppNavigator } from '@/router/types'
import { logger } from '@/util/logger'
import { afterNextPaint } from './afterPaint'
import type { BaseController, RouteState } from './BaseController'
import { AppServicesKey } from '@/manager/appServices'
import { appContext, type ScreenContext } from './ScreenContext'

/** Where the app root provides the one screen context of the app. */
export const ScreenContextKey: InjectionKey<ScreenContext> = Symbol('ScreenContext')

export interface UseLogicOptions {
  /**
   * Keeps the controller with the route entry under this tag instead of with the component: the tab
   * pages of the home shell pass their tab key, so their controllers live as long as the home shell
   * and a tab page drawn again gets the same controller back.
   */
  keep?: string
  /** The navigator for a component drawn outside the app's stack (component tests). */
  navigator?: AppNavigator
  /** The context for a component drawn outside the app (component tests). */
  context?: ScreenContext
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
  requestBack: () => logger.e('back from a screen outside the navigator'),
  until: () => logger.e('until from a screen outside the navigator'),
}

// A screen drawn without the app root's context builds one around the services start-up provided.
function builtContext(navigator: AppNavigator): ScreenContext {
  const services = inject(AppServicesKey, null)
  if (!services) throw new Error('no screen context')
  return appContext(navigator, services)
}

/**
 * Creates a page's controller and ties it to the page's route entry: `onInit` now (for a prepared
 * entry: when it is shown), `onReady` after the first paint (in the task after it: in an animation-frame callback it would hold that frame up), `onClose` when the entry leaves the stack (or, for a controller not kept with the entry,
 * when the page itself goes away, whichever comes first). The controller's `onWillPop` is asked before
 * the user leaves the entry by going back. Call it in `<script setup>`.
 */
export function useLogic<C extends BaseController>(create: () => C, options: UseLogicOptions = {}): C {
  if (!getCurrentInstance()) throw new Error('useLogic must be called in a component setup')
  const route = inject(RouteContextKey, null)
  const provided = options.context ?? inject(ScreenContextKey, null)
  const navigator = route?.navigator ?? options.navigator ?? detachedNavigator
  const context: ScreenContext =
    provided && provided.navigator === navigator
      ? provided
      : { ...(provided ?? builtContext(navigator)), navigator }
  const routeState: RouteState = route
    ? { name: route.entry.name, arguments: route.entry.arguments, parameters: route.entry.parameters }
    : {}

  // A screen prepared ahead of time is drawn before it is shown; its controller starts (and with it
  // its service calls and timers) once it is shown, and is ready after the first paint after that.
  const begin = (controller: C): void => {
    let mounted = false
    let shown = false
    onMounted(() => {
      mounted = true
      if (shown) afterNextPaint(() => controller.markReady())
    })
    const show = () => {
      shown = true
      controller.start(context, routeState)
      if (mounted) afterNextPaint(() => controller.markReady())
    }
    if (route) {
      route.entry.whenShown(show)
      // The controller learns when a screen covers its own and when it is on top again.
      const cancelTop = route.entry.onTopChange((onTop) =>
        onTop ? controller.markUncovered() : controller.markCovered(),
      )
      route.entry.onClosed(cancelTop)
    } else {
      show()
    }
  }

  if (options.keep && route) {
    const kept = route.entry.keep.get(options.keep) as C | undefined
    if (kept && !kept.aborted) {
      onMounted(() => afterNextPaint(() => kept.markReady()))
      return kept
    }
    const controller = create()
    route.entry.keep.set(options.keep, controller)
    begin(controller)
    route.entry.onClosed(() => controller.close())
    route.entry.guardLeave(() => (controller.aborted ? true : controller.onWillPop()))
    return controller
  }

  const controller = create()
  begin(controller)
  const cancelOnClosed = route?.entry.onClosed(() => controller.close())
  const removeGuard = route?.entry.guardLeave(() => (controller.aborted ? true : controller.onWillPop()))
  onUnmounted(() => {
    cancelOnClosed?.()
    removeGuard?.()
    controller.close()
  })
  return controller
}
