import { onBeforeUnmount } from 'vue'

/** How long a finger has to rest on an element before it counts as a long press. */
export const LONG_PRESS_MS = 500
// A finger that moves further than this is scrolling, not pressing.
const MOVE_TOLERANCE_PX = 10

export interface LongPress {
  /** The element's listeners, for `v-on="longPress.handlers"`. */
  handlers: {
    pointerdown(event: PointerEvent): void
    pointermove(event: PointerEvent): void
    pointerup(): void
    pointercancel(): void
    pointerleave(): void
    contextmenu(event: Event): void
  }
  /** Runs the element's tap, unless the tap ends a long press. */
  tap(action: () => void): void
}

/**
 * A long-press gesture for the elements of one component: `action` runs once the pointer has rested
 * for `LONG_PRESS_MS` on an element bound to the handlers (it gets that element), and the tap that ends
 * the press is not delivered.
 */
export function useLongPress(action: (target: EventTarget | null) => void): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start: { x: number; y: number } | null = null
  let fired = false

  const cancel = (): void => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    start = null
  }
  onBeforeUnmount(cancel)

  return {
    handlers: {
      pointerdown(event) {
        if (event.button !== 0) return
        cancel()
        fired = false
        start = { x: event.clientX, y: event.clientY }
        const target = event.currentTarget
        timer = setTimeout(() => {
          timer = null
          fired = true
          action(target)
        }, LONG_PRESS_MS)
      },
      pointermove(event) {
        if (!start) return
        if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) cancel()
      },
      pointerup: cancel,
      pointercancel: cancel,
      pointerleave: cancel,
      // The system's own long-press menu would cover the screen.
      contextmenu: (event) => event.preventDefault(),
    },
    tap(run) {
      if (fired) {
        fired = false
        return
      }
      run()
    },
  }
}
