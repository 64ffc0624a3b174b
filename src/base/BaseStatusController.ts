import { ref, type Ref } from 'vue'
import { BaseController } from './BaseController'
import { LoadStatus } from '@/util/LoadStatus'

/** A controller with a load status that the screen's status view shows. */
export abstract class BaseStatusController extends BaseController {
  /** What the status view shows. */
  readonly loadStatus: Ref<LoadStatus> = ref(LoadStatus.loading)
  /** The message of the error state. */
  readonly errorText: Ref<string> = ref('出现了一些错误，请点击重试')
  private _everLoaded = false

  setStatusLoading(): void {
    this.updateLoadStatus(LoadStatus.loading)
  }

  setStatusSuccess(): void {
    this.updateLoadStatus(LoadStatus.success)
  }

  setStatusError(): void {
    this.updateLoadStatus(LoadStatus.error)
  }

  setStatusEmpty(): void {
    this.updateLoadStatus(LoadStatus.empty)
  }

  setStatusUnauthorized(): void {
    this.updateLoadStatus(LoadStatus.unauthorized)
  }

  /**
   * Sets the status after a load: success when it brought something to show, empty when the service
   * answered with nothing. A failed load (`null`) shows the error view only when nothing was ever
   * loaded (or the spinner is up); otherwise what is shown stays and the toast has reported the failure.
   */
  settleLoad<T>(result: T | null, isEmpty: (result: T) => boolean = () => false): void {
    if (result === null) {
      // A spinner shows nothing either: a retry that fails ends in the error view.
      if (!this._everLoaded || this.loadStatus.value === LoadStatus.loading) this.setStatusError()
      return
    }
    this._everLoaded = true
    if (isEmpty(result)) this.setStatusEmpty()
    else this.setStatusSuccess()
  }

  /** True once a load has succeeded (its result may have been empty). */
  get everLoaded(): boolean {
    return this._everLoaded
  }

  /** Sets the status only when it differs, so that nothing redraws for nothing; ignored after closing. */
  updateLoadStatus(status: LoadStatus): void {
    if (this.aborted || this.loadStatus.value === status) return
    this.loadStatus.value = status
  }

  /** The error state's button; screens override it with their reload. */
  async retry(): Promise<void> {}

  /** The unauthorized state's button: opens the login screen. */
  login(): void {
    void this.navigator.toNamed('/login')
  }
}
