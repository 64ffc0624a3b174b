/**
 * Keyboard activation of a control that is not a native button (a tile drawn as a box with the
 * button role): Enter and Space press it, as they press a button. Space is taken on its own so that
 * the screen does not scroll.
 */
export function onPressKey(event: KeyboardEvent, press: () => void): void {
  if (event.target !== event.currentTarget) return
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    press()
  }
}
