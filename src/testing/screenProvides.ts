import { ScreenControlsKey } from '@/components/screenControls'
import { RouteContextKey } from '@/router/RouteContextKey'
import type { RouteEntry } from '@/router/RouteEntry'
import { screenControls } from '@/router/screenControlsOf'
import type { AppNavigator } from '@/router/types'

/** What a stack entry provides to its page, for mounting a page or a control in a test. */
export function screenProvides(navigator: AppNavigator, entry: RouteEntry): Record<symbol, unknown> {
  return {
    [RouteContextKey as symbol]: { navigator, entry },
    [ScreenControlsKey as symbol]: screenControls(navigator, entry),
  }
}
