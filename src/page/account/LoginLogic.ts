import { ref, type Ref } from 'vue'
import { Settings } from '@/config/settings'
import { SmsDto } from '@/dto/response/SmsDto'
import { paddingEnd } from '@/util/TextUtils'
import { SmsCodeLogic } from './SmsCodeLogic'

/**
 * The SMS login: the phone number and code as typed, the get-code button with its resend count-down,
 * the agreement box, and the login that hands the session to `UserManager`. The screen closes with
 * true when the login is complete, or hands over to the first profile set-up when the new account has
 * neither a name nor an avatar of its own.
 */
export class LoginLogic extends SmsCodeLogic {
  /** True while the login request is under way; further presses send nothing. */
  readonly loggingIn: Ref<boolean> = ref(false)

  protected readonly scene = 0

  /** The phone field changed (the field's filters keep it to digits beginning with 1). */
  updatePhone(text: string): void {
    this.phone.value = text
  }

  /** True when the number has exactly 11 characters and begins with 1. */
  validPhone(): boolean {
    const phone = this.phone.value
    return phone.length === 11 && phone.startsWith('1')
  }

  /** The "登录" button: logs in with the typed number and code. */
  async handleLogin(): Promise<void> {
    if (this.loggingIn.value) return
    if (!this.formComplete()) return
    this.loggingIn.value = true
    try {
      const login = await this.ctx.api.loginBySms(this.phone.value, this.code.value)
      if (login === null) return
      // Also when the screen has closed meanwhile: the service has used up the code and issued the
      // token, so the user is logged in; only the navigation belongs to the screen.
      this.ctx.session.updateFromLogin(login)
      this.ctx.toast('登录成功')
      if (this.aborted) return
      if (this.ctx.session.isProfileComplete()) {
        this.navigator.back(true)
      } else {
        // Replaced, so that going back from the first profile set-up does not return here.
        void this.navigator.offNamed('/profile/initial')
      }
    } finally {
      this.loggingIn.value = false
    }
  }

  // An account pending deletion is offered its recovery, a blocked one the support contacts.
  protected override async onCodeRefused(sms: SmsDto, phone: string): Promise<void> {
    switch (sms.status) {
      case SmsDto.PENDING_DELETION:
        await this._showPendingDeletionDialog(phone)
        break
      case SmsDto.BLOCKED:
        await this._showBlockedDialog()
        break
      default:
        await super.onCodeRefused(sms, phone)
    }
  }

  private async _showBlockedDialog(): Promise<void> {
    await this.ctx.dialog.show({
      title: '账号异常',
      message:
        `您的账号已被禁用。如有疑问，请发送邮件至 ${Settings.supportEmail}，` +
        `或添加客服QQ ${Settings.supportQq} 与我们联系。`,
      confirmText: '知道了',
      cancelText: '更换账号',
    })
  }

  private async _showPendingDeletionDialog(phone: string): Promise<void> {
    const result = await this.ctx.dialog.show({
      title: '账号异常',
      message: paddingEnd('您的账号已申请注销！'),
      confirmText: '去恢复',
      cancelText: '更换账号',
    })
    if (result !== 'confirm' || this.aborted) return
    void this.navigator.toNamed('/account/revert', { arguments: phone })
  }
}
