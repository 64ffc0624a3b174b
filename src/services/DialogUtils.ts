import { createApp, h, ref, type App, type VNodeChild } from 'vue'
import { logger } from '@/util/logger'
import { modalOverlayAttrs } from '@/util/modalOverlay'
import { NavigatorProvider } from './NavigatorProvider'

/** How a dialog ended: one of its two buttons, or dismissed (outside tap, back) without either. */
export type DialogResult = 'confirm' | 'cancel' | 'dismiss'

export interface DialogRequest {
  title: string
  /** The message: a text, or a render function for rich content (links). */
  message: string | (() => VNodeChild)
  confirmText: string
  /** The second button; without it the dialog has the confirm button alone (an information dialog). */
  cancelText?: string
  /** Colour of the cancel button (a CSS colour); the theme's default when absent. */
  cancelColor?: string
  /** Whether a tap outside the dialog or the back button dismisses it. */
  dismissible?: boolean
  /** Draws the confirm button filled (a text button otherwise, like the cancel button). */
  confirmFilled?: boolean
  /** Extra class on the dialog, for its own styling. */
  className?: string
}

/** Shows a dialog and answers how it ended. Tests put a scripted presenter in its place. */
export type DialogPresenter = (request: DialogRequest) => Promise<DialogResult>

type DialogParts = typeof import('./dialogParts')

/**
 * Every call mounts a dialog of its own (Vant's function call shares one instance, so a second dialog
 * would replace the first and leave its caller waiting forever). While it shows, the system back
 * button dismisses it instead of leaving the screen underneath. A dialog belongs to the screen it was
 * opened on: when that screen leaves the stack (also by code, as after an expired login), the dialog
 * goes with it and its caller hears 'dismiss'. Vant's dialog is loaded with the first dialog: the
 * dialog takes its screen and its back press at once, and draws once the code is there.
 */
const vantPresenter: DialogPresenter = (request) =>
  new Promise<DialogResult>((resolve) => {
    const entry = NavigatorProvider.navigator?.current ?? null
    const root = document.createElement('div')
    document.body.appendChild(root)
    const show = ref(true)
    let settled = false
    let mounted = true
    // The caller hears of a button at once; the dialog's closing animation runs meanwhile.
    const settle = (result: DialogResult): void => {
      if (settled) return
      settled = true
      // From the answer on, back presses belong to the screen again, also during the closing animation.
      restoreBack()
      resolve(result)
    }
    const choose = (result: DialogResult): void => {
      settle(result)
      show.value = false
    }
    // Focus moves into the dialog (it focuses itself) and back to where it was once the dialog is gone.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const teardown = (): void => {
      if (!mounted) return
      mounted = false
      if (opener?.isConnected) opener.focus({ preventScroll: true })
      stopFollowingScreen()
      restoreBack()
      app?.unmount()
      root.remove()
      settle('dismiss')
    }
    const previousInterceptor = entry?.backInterceptor ?? null
    // A dialog opened while this one was still closing keeps this interceptor as its previous one:
    // once answered, it hands back presses on instead of swallowing them for good.
    let backReleased = false
    const restoreBack = (): void => {
      backReleased = true
      if (entry && entry.backInterceptor === interceptor) entry.backInterceptor = previousInterceptor
    }
    const interceptor = (): boolean => {
      if (backReleased) return previousInterceptor?.() ?? false
      if (request.dismissible !== false) show.value = false
      return true
    }
    if (entry) entry.backInterceptor = interceptor
    const target = teleportTarget()
    let app: App | null = null
    const draw = ({ Button, Dialog }: DialogParts): void => {
      // Dismissed (a back press, its screen closed) before the code arrived: nothing to draw.
      if (!mounted || !show.value) {
        teardown()
        return
      }
      app = createApp({
        render: () =>
          h(
            Dialog,
            {
              show: show.value,
              title: request.title,
              message: typeof request.message === 'string' ? visibleText(request.message) : undefined,
              showCancelButton: request.cancelText !== undefined,
              confirmButtonText: request.confirmText,
              cancelButtonText: request.cancelText,
              cancelButtonColor: request.cancelColor,
              closeOnClickOverlay: request.dismissible !== false,
              // Back presses reach the dialog through its screen's back interceptor; a history pop of a
              // screen opened above it (an agreement page) must not close it.
              closeOnPopstate: false,
              className: request.className,
              teleport: target,
              // Named by its title (or its message), modal, and the shade out of the keyboard's way.
              'aria-labelledby': undefined,
              'aria-label':
                request.title ||
                (typeof request.message === 'string' ? visibleText(request.message) : undefined),
              'aria-modal': 'true',
              overlayProps: modalOverlayAttrs,
              'onUpdate:show': (value: boolean) => (show.value = value),
              onConfirm: () => settle('confirm'),
              onCancel: () => settle('cancel'),
              onClosed: teardown,
            },
            {
              ...(typeof request.message === 'string' ? {} : { default: request.message }),
              ...(request.confirmFilled ? { footer: () => footer(Button, request, choose) } : {}),
            },
          ),
      })
      app.mount(root)
    }
    // The screen's layer is gone at once, so is the dialog drawn inside it: no closing animation.
    const stopFollowingScreen = entry ? entry.onClosed(teardown) : () => undefined
    import('./dialogParts').then(draw, (err: unknown) => {
      logger.e('dialog code failed to load: ', err)
      teardown()
    })
  })

/**
 * The message as drawn: the spaces some texts are padded with at their end (to a fixed width) are
 * not drawn, so that the centred text stays centred.
 */
export function visibleText(message: string): string {
  return message.replace(/[ \u3000]+$/gm, '')
}

/**
 * Dialogs belong to the screen they are opened on: inside its route layer, a screen opened from the
 * dialog (an agreement page) covers it, and it is there again when that screen closes.
 */
function teleportTarget(): HTMLElement | 'body' {
  const layers = document.querySelectorAll<HTMLElement>('[data-route]')
  return layers.length > 0 ? layers[layers.length - 1] : 'body'
}

function footer(
  Button: DialogParts['Button'],
  request: DialogRequest,
  choose: (result: DialogResult) => void,
): VNodeChild {
  return h('div', { class: 'app-dialog__footer', style: FOOTER_STYLE }, [
    h(
      Button,
      {
        class: 'app-dialog__cancel',
        plain: true,
        hairline: false,
        style: { border: 'none', color: request.cancelColor },
        onClick: () => choose('cancel'),
      },
      () => request.cancelText ?? '',
    ),
    h(
      Button,
      {
        class: 'app-dialog__confirm',
        type: 'primary',
        round: true,
        // The label's own spaces widen the button.
        style: { whiteSpace: 'pre' },
        onClick: () => choose('confirm'),
      },
      () => request.confirmText,
    ),
  ])
}

const FOOTER_STYLE = 'display:flex;justify-content:flex-end;align-items:center;gap:8px;padding:8px 16px 16px'

/** Alert dialogs opened from controllers: two buttons, or the confirm button alone. */
export class DialogUtils {
  /** Shows a two-button dialog; only 'confirm' means the user chose to go on. */
  static show(request: DialogRequest): Promise<DialogResult> {
    return vantPresenter(request)
  }
}

/** Where a service shows its dialogs: the app's (`DialogUtils`), or a test's fake. */
export type Dialogs = Pick<typeof DialogUtils, 'show'>
