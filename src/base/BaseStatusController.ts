import { ref, type Ref } from 'vue'
import { BaseController } from './BaseController'
import { LoadStatus } from './LoadStatus'

/** A controller with a load status that the screen's status view shows. */
export abstract class BaseStatusController extends BaseController {
  /** What the status view shows. */
  readonly loadStatus: Ref<LoadStatus> = ref(LoadStatus.loading)
  /** The message of the error state. */
  readonly errorText: Ref<string> = ref('出现了一些错误，请点击重试')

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
