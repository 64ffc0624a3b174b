import type { Directive } from 'vue'
import { onPressKey } from './pressKeys'

const keyHandlers = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>()

/**
 * `v-press` on an element with a tap handler (a tile, a banner, a "more" text) makes it a button to
 * the keyboard and to screen readers: the button role, a place in the focus order, and Enter or Space
 * pressing it as a tap does. The element keeps its own look; its name is its text or its aria-label.
 */
export const vPress: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    const handler = (event: KeyboardEvent): void => onPressKey(event, () => el.click())
    keyHandlers.set(el, handler)
    el.addEventListener('keydown', handler)
  },
  beforeUnmount(el) {
    const handler = keyHandlers.get(el)
    if (handler) el.removeEventListener('keydown', handler)
    keyHandlers.delete(el)
  },
}
