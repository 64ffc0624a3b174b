import { inject, onUnmounted } from 'vue'
import { ScreenControlsKey } from './screenControls'

/**
 * The login gate of a control, for its setup: logged in, a tap runs at once (`afterLogin` false);
 * logged out, the login screen opens, and after a successful login the tap is carried out once
 * (`afterLogin` true) if the control and its screen are still there. A login that was left does nothing.
 */
export function useLoginGate(): (action: (afterLogin: boolean) => void) => void {
  const screen = inject(ScreenControlsKey, null)
  let mounted = true
  onUnmounted(() => (mounted = false))
  return (action) => {
    screen?.needAuth(action, () => mounted)
  }
}
