import type { OverlayProps } from 'vant'

/**
 * The shade behind a dialog or sheet is drawn as a nameless button that takes focus; a tap on it still
 * closes, but for the keyboard and screen readers the dialog itself is the way out (its buttons, the
 * back key), so the shade is hidden from both. Its attributes go through the popup's overlay props.
 */
export const modalOverlayAttrs = {
  role: undefined,
  tabindex: undefined,
  'aria-hidden': 'true',
} as unknown as Partial<OverlayProps>
