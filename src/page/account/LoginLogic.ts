import { ref, type Ref } from 'vue'
import { BaseController } from '@/base/BaseController'
import { Settings } from '@/config/settings'
import { SmsDto } from '@/dto/response/SmsDto'
import { AgreementUtils } from '@/services/AgreementUtils'
import { paddingEnd, TextUtils } from '@/util/TextUtils'

/** Seconds before another code may be requested. */
export const CODE_COUNTDOWN_SECONDS = 60

const GET_CODE_TEXT = '获取验证码'
const RESEND_PREFIX = '重新发送 '
const AGREEMENT_TIP = '请阅读并同意《用户协议》和《隐私政策》'

/**
 * The SMS login: the phone number and code as typed, the get-code button with its resend count-down,
 * the agreement box, and the login that hands the session to `UserManager`. The screen closes with
 * true when the login is complete, or hands over to the first profile set-up when the new account has
 * neither a name nor an avatar of its own.
 */
export class LoginLogic extends BaseController {
  /** The mobile number as typed (the field's filters keep it to digits beginning with 1). */
  readonly phone: Ref<string> = ref('')
  /** The SMS code as typed. */
  readonly code: Ref<string> = ref('')
  /** Label of the get-code button. */
  readonly codeButtonText: Ref<string> = ref(GET_CODE_TEXT)
  /** Whether the get-code button can be pressed (false while the count-down runs). */
  readonly codeButtonEnabled: Ref<boolean> = ref(true)
  /** State of the agreement check box. */
  readonly agreed: Ref<boolean> = ref(false)
  /** True while a code request is under way; further presses send nothing. */
  readonly sendingCode: Ref<boolean> = ref(false)
  /** True while the login request is under way; further presses send nothing. */
  readonly loggingIn: Ref<boolean> = ref(false)
  /** Seconds left before another code may be requested. */
  countdown = CODE_COUNTDOWN_SECONDS

  private _timer: ReturnType<typeof setInterval> | null = null

  /** The phone field changed. */
  updatePhone(text: string): void {
    this.phone.value = text
  }

  /** The code field changed. */
  updateCode(text: string): void {
    this.code.value = text
  }

  /** True when the number has exactly 11 characters and begins with 1. */
  validPhone(): boolean {
    const phone = this.phone.value
    return phone.length === 11 && phone.startsWith('1')
  }

  /** True when no count-down is running. */
  canGetCode(): boolean {
    return this._timer === null
  }

  /** The get-code button: asks the service to send a login code to the typed number. */
  async handleGetCode(): Promise<void> {
    if (!this.agreed.value) {
      this.ctx.toast(AGREEMENT_TIP)
      return
    }
    if (!this.validPhone()) {
      this.ctx.toast('请输入正确的手机号码')
      return
    }
    if (!this.canGetCode() || this.sendingCode.value) return
    const phone = this.phone.value
    this.sendingCode.value = true
    let sms: SmsDto | null
    try {
      sms = await this.ctx.api.getSmsCode(phone, 0)
    } finally {
      this.sendingCode.value = false
    }
    if (sms === null || this.aborted) return
    switch (sms.status) {
      case SmsDto.SENT:
        this.ctx.toast('验证码已发送')
        this._startCountdown()
        break
      case SmsDto.PENDING_DELETION:
        await this._showPendingDeletionDialog(phone)
        break
      case SmsDto.BLOCKED:
        await this._showBlockedDialog()
        break
      default:
        this.ctx.toast(TextUtils.isNotEmpty(sms.msg) ? sms.msg : '发送错误，请稍后再试')
    }
  }

  /** The "登录" button: logs in with the typed number and code. */
  async handleLogin(): Promise<void> {
    if (this.loggingIn.value) return
    if (!this.agreed.value) {
      this.ctx.toast(AGREEMENT_TIP)
      return
    }
    // The number is not checked further here: the service judges it.
    if (this.phone.value === '' || this.code.value === '') {
      this.ctx.toast('手机号和验证码不能为空')
      return
    }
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

  /** The close icon of the top bar: leaves without a result. */
  handleClose(): void {
    this.navigator.back()
  }

  /** The link "《用户协议》". */
  async handleClickToAgreement(): Promise<void> {
    await AgreementUtils.navToAgreement()
  }

  /** The link "《隐私政策》". */
  async handleClickToPrivacy(): Promise<void> {
    await AgreementUtils.navToPrivacy()
  }

  private _startCountdown(): void {
    this.stopTimer(this._timer)
    this.countdown = CODE_COUNTDOWN_SECONDS
    this.codeButtonText.value = RESEND_PREFIX + this.countdown
    this.codeButtonEnabled.value = false
    this._timer = this.startInterval(() => this._tick(), 1000)
  }

  private _tick(): void {
    this.countdown--
    if (this.countdown > 0) {
      this.codeButtonText.value = RESEND_PREFIX + this.countdown
      return
    }
    this.codeButtonText.value = GET_CODE_TEXT
    this.codeButtonEnabled.value = true
    this.stopTimer(this._timer)
    this._timer = null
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
