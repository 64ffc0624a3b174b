// Vant's dialog and button with their styles: loaded with the first dialog, not with the first screen.
export { Button, Dialog } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/dialog/style/index'
