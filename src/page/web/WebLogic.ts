import { ref, type Ref } from 'vue'
import { BaseController } from '@/base/BaseController'
import { isWebAddress } from '@/platform/urlLauncher'
import type { WebView, WebViewEvents } from '@/platform/webView'
import { logger } from '@/util/logger'

/** Name of the JavaScript channel through which documents talk to the app. */
export const JS_CHANNEL = 'JsBridge'

/**
 * The web page: shows one web address (the screen's argument) in an embedded web view, titled by the
 * route parameter "title". Only http and https addresses are loaded.
 */
export class WebLogic extends BaseController implements WebViewEvents {
  /** The top bar's title. */
  readonly title: Ref<string> = ref('')
  /** Load progress from 0 to 1. */
  readonly progress: Ref<number> = ref(0)
  /** The address to show, or null when the screen was given none it may load. */
  readonly url: Ref<string | null> = ref(null)

  private _view: WebView | null = null

  override onInit(): void {
    this.title.value = this.parameters.title ?? ''
    const argument = this.routeArgument('/web')
    if (typeof argument === 'string' && isWebAddress(argument)) this.url.value = argument
    else logger.d('web page without a web address: ', String(argument))
  }

  override onClose(): void {
    this._view?.dispose()
    this._view = null
  }

  /** Hands over the page's web view and loads the address into it. */
  attach(view: WebView): void {
    if (this.aborted) {
      view.dispose()
      return
    }
    this._view?.dispose()
    this._view = view
    if (this.url.value !== null) view.load(this.url.value)
  }

  onProgress(fraction: number): void {
    this.progress.value = Math.min(1, Math.max(0, fraction))
  }

  onMessage(message: string): void {
    logger.d(`${JS_CHANNEL}: `, message)
  }

  /** A back press: steps back in the view's own history and answers true, or false when the page should close. */
  handleBack(): boolean {
    return this._view?.handleBack() ?? false
  }

  /** The top bar's back arrow: back within the view first, then the page closes. */
  clickBack(): void {
    if (!this.handleBack()) this.navigator.back()
  }
}
