import { showToast } from 'vant'
import 'vant/es/toast/style/index'

/** Vant's toast in the middle of the screen; loaded with the first toast, not with the first screen. */
export function showMiddleToast(message: string): void {
  showToast({ message, position: 'middle' })
}
