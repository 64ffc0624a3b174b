import { showToast } from 'vant'
import 'vant/es/toast/style/index'

/**
 * Draws the toast with Vant; loaded with the first toast, not with the first screen. Vant keeps one
 * toast: a new message replaces the one showing and starts its time again.
 */
export function drawToast(message: string, className: string, onClose: () => void): void {
  showToast({ message, position: 'middle', className, onClose })
}
