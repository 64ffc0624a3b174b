import { allowMultipleToast, showToast } from 'vant'
import 'vant/es/toast/style/index'

allowMultipleToast()

/** Draws one toast with Vant; loaded with the first toast, not with the first screen. */
export function drawToast(message: string, className: string, onClose: () => void): void {
  showToast({ message, position: 'middle', className, onClose })
}
