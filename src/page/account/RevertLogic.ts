import { ref, type Ref } from 'vue'
import { SmsCodeLogic } from './SmsCodeLogic'

/**
 * The recovery of an account pending deletion, for the number typed on the login screen (the screen's
 * argument). It has a count-down of its own; every refusal of a code request is shown as the service's
 * message. A recovered account is not logged in: the user goes back to the login screen, where the
 * number is still typed.
 */
export class RevertLogic extends SmsCodeLogic {
  /** True while the recovery request is under way; further presses send nothing. */
  readonly reverting: Ref<boolean> = ref(false)

  /** The scene of recovery codes. */
  protected readonly scene = 1

  override onInit(): void {
    // The number to recover; it cannot be edited here.
    this.phone.value = this.routeArgument('/account/revert') ?? ''
  }

  /** The number came from the login screen: it only has to be present. */
  validPhone(): boolean {
    return this.phone.value !== ''
  }

  /** "恢复账号": recovers the account; after the confirmation the screen closes. */
  async clickToRevert(): Promise<void> {
    if (this.reverting.value) return
    if (!this.formComplete()) return
    this.reverting.value = true
    try {
      const reverted = await this.ctx.api.accountRevert(this.phone.value, this.code.value)
      if (reverted !== true || this.aborted) return
      await this.ctx.dialog.show({
        title: '提示',
        message: '您的账号已恢复，请重新登录后使用吧🌟',
        confirmText: '好的',
      })
      // However the dialog ended; unless the screen has gone meanwhile (back would close the login).
      if (!this.aborted) this.navigator.back()
    } finally {
      this.reverting.value = false
    }
  }
}
