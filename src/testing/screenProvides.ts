import { ScreenControlsKey } from '@/components/screenControls'
import { ToastsKey } from '@/components/toastsKey'
import { AppServicesKey } from '@/manager/appServices'
import { RouteContextKey } from '@/router/RouteContextKey'
import type { RouteEntry } from '@/router/RouteEntry'
import { screenControls } from '@/router/screenControlsOf'
import type { AppNavigator } from '@/router/types'
import { testServices } from './testServices'

/**
 * What a stack entry provides to its page, for mounting a page or a control in a test: the page's
 * controller is built around `testServices`.
 */
export function screenProvides(navigator: AppNavigator, entry: RouteEntry): Record<symbol, unknown> {
  return {
    [RouteContextKey as symbol]: { navigator, entry },
    [AppServicesKey as symbol]: testServices,
    [ScreenControlsKey as symbol]: screenControls(navigator, entry, testServices.session),
    [ToastsKey as symbol]: testServices.toasts,
  }
}
