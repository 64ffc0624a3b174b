import { ref, type Ref } from 'vue'
import { BaseController } from '@/base/BaseController'
import { isAllowedAddress } from '@/config/addressRules'
import { BuildKind } from '@/config/buildKind'
import type { WebView, WebViewEvents } from '@/platform/webView'
import { logger } from '@/util/logger'

/** Name of the JavaScript channel through which documents talk to the app. */
export const JS_CHANNEL = 'JsBridge'

/**
 * The web page: shows one web address (the screen's argument) in an embedded web view, titled by the
 * route parameter "title". Only http and https addresses are loaded, and in a release build only
 * https ones (loopback aside). A page that cannot show in the view is offered to the phone's browser.
 */
export class WebLogic extends BaseController implements WebViewEvents {
  /** The top bar's title. */
  readonly title: Ref<string> = ref('')
  /** Load progress from 0 to 1. */
  readonly progress: Ref<number> = ref(0)
  /** The address to show, or null when the screen was given none it may load. */
  readonly url: Ref<string | null> = ref(null)
  /** True when the page cannot show in the view (refused framing, nothing to show, nothing arrived). */
  readonly unavailable: Ref<boolean> = ref(false)

  private _view: WebView | null = null

  /** `release`: whether the rules of a release build apply (tests choose). */
  constructor(private readonly _release: boolean = BuildKind.release) {
    super()
  }

  override onInit(): void {
    this.title.value = this.parameters.title ?? ''
    const argument = this.routeArgument('/web')
    if (isAllowedAddress(argument, this._release)) this.url.value = argument
    else logger.d('web page without an address it may load: ', String(argument))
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

  onUnavailable(): void {
    if (this.aborted) return
    this.unavailable.value = true
  }

  /** Opens the address in the phone's browser (the top bar's action, and the button of a page that cannot show). */
  async clickOpenInBrowser(): Promise<void> {
    const url = this.url.value
    if (url === null) return
    if (!(await this.ctx.platform.urlLauncher.open(url)) && !this.aborted) this.ctx.toast('无法打开浏览器')
  }

  /** A back press: steps back in the view's own history and answers true, or false when the page should close. */
  handleBack(): boolean {
    if (this.unavailable.value) return false
    return this._view?.handleBack() ?? false
  }

  /** The top bar's back arrow: back within the view first, then the page closes. */
  clickBack(): void {
    if (!this.handleBack()) this.navigator.back()
  }
}
