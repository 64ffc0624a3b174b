import { App } from '@capacitor/app'
import { logger } from '@/util/logger'
import { isNative } from './isNative'

/** Sending the app away: to the background, or closed altogether. */
export interface AppControl {
  /** Moves the app to the background (the launcher comes up); it keeps running. In a browser: nothing. */
  minimize(): Promise<void>
  /**
   * Closes the app. A browser tab cannot close itself, so there the app is covered by a closed-state
   * page that says why (`reason`) and offers to start the app again.
   */
  exit(reason: string): Promise<void>
}

const CLOSED_ID = 'app-closed'

/** The closed-state page of the browser: plain DOM, independent of the app that has been closed. */
function showClosedPage(reason: string): void {
  if (document.getElementById(CLOSED_ID)) return
  const app = document.getElementById('app')
  if (app) app.style.display = 'none'
  const page = document.createElement('div')
  page.id = CLOSED_ID
  page.setAttribute('role', 'alertdialog')
  page.style.cssText = [
    'position:fixed',
    'inset:0',
    'z-index:2147483647',
    'display:flex',
    'flex-direction:column',
    'align-items:center',
    'justify-content:center',
    'gap:16px',
    'padding:32px',
    'box-sizing:border-box',
    'text-align:center',
    'font-family:system-ui,sans-serif',
    'background:var(--van-background-2,#fff)',
    'color:var(--van-text-color,#323233)',
  ].join(';')
  const title = document.createElement('div')
  title.textContent = 'Varlo绘本已关闭'
  title.style.cssText = 'font-size:20px;font-weight:500'
  const text = document.createElement('div')
  text.textContent = reason
  text.style.cssText = 'font-size:14px;line-height:20px;color:var(--van-text-color-2,#969799)'
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = '重新打开'
  button.style.cssText = [
    'margin-top:8px',
    'padding:10px 32px',
    'border:none',
    'border-radius:20px',
    'font-size:16px',
    'color:#fff',
    'background:var(--van-primary-color,#1989fa)',
  ].join(';')
  // Reopening is a fresh start of the app, exactly as tapping its icon again would be.
  button.addEventListener('click', () => window.location.reload())
  page.append(title, text, button)
  document.body.appendChild(page)
}

class PlatformAppControl implements AppControl {
  async minimize(): Promise<void> {
    if (!isNative()) return
    await App.minimizeApp()
  }

  async exit(reason: string): Promise<void> {
    logger.d('exit app: ', reason)
    if (isNative()) {
      await App.exitApp()
      return
    }
    showClosedPage(reason)
  }
}

let instance: AppControl | null = null

/** The app-control adapter of this platform (the app hands it to the screens through their context). */
export function appControl(): AppControl {
  instance ??= new PlatformAppControl()
  return instance
}
