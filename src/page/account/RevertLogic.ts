import { ref, type Ref } from 'vue'
import { BaseController } from '@/base/BaseController'
import { SmsDto } from '@/dto/response/SmsDto'
import { AgreementUtils } from '@/services/AgreementUtils'
import { TextUtils } from '@/util/TextUtils'
import { CODE_COUNTDOWN_SECONDS } from './LoginLogic'

/** The scene of recovery codes. */
const SCENE_REVERT = 1
const GET_CODE_TEXT = '获取验证码'
const RESEND_PREFIX = '重新发送 '
const AGREEMENT_TIP = '请阅读并同意《用户协议》和《隐私政策》'

/**
 * The recovery of an account pending deletion, for the number typed on the login screen (the screen's
 * argument). It has a count-down of its own; a recovered account is not logged in: the user goes back
 * to the login screen, where the number is still typed.
 */
export class RevertLogic extends BaseController {
  /** The number to recover; it cannot be edited here. */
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
  /** True while the recovery request is under way; further presses send nothing. */
  readonly reverting: Ref<boolean> = ref(false)
  /** Seconds left before another code may be requested. */
  countdown = CODE_COUNTDOWN_SECONDS

  private _timer: ReturnType<typeof setInterval> | null = null

  override onInit(): void {
    this.phone.value = this.routeArgument('/account/revert') ?? ''
  }

  override onClose(): void {
    // The timer itself ended with the controller; forgetting it keeps `canGetCode` truthful.
    this._timer = null
  }

  /** The code field changed. */
  updateCode(text: string): void {
    this.code.value = text
  }

  /** The number came from the login screen: it only has to be present. */
  validPhone(): boolean {
    return this.phone.value !== ''
  }

  /** True when no count-down is running. */
  canGetCode(): boolean {
    return this._timer === null
  }

  /** The get-code button: asks for a recovery code; every refusal is shown as the service's message. */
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
    this.sendingCode.value = true
    let sms: SmsDto | null
    try {
      sms = await this._sendSmsCode()
    } finally {
      this.sendingCode.value = false
    }
    if (sms === null || this.aborted) return
    if (sms.status === SmsDto.SENT) {
      this.ctx.toast('验证码已发送')
      this._startCounter()
    } else {
      this.ctx.toast(TextUtils.isNotEmpty(sms.msg) ? sms.msg : '发送错误，请稍后再试')
    }
  }

  /** "恢复账号": recovers the account; after the confirmation the screen closes. */
  async clickToRevert(): Promise<void> {
    if (this.reverting.value) return
    if (!this.agreed.value) {
      this.ctx.toast(AGREEMENT_TIP)
      return
    }
    if (this.phone.value === '' || this.code.value === '') {
      this.ctx.toast('手机号和验证码不能为空')
      return
    }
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

  private _sendSmsCode(): Promise<SmsDto | null> {
    return this.ctx.api.getSmsCode(this.phone.value, SCENE_REVERT)
  }

  /** The count-down: "重新发送 60", one less every second, then "获取验证码" again. */
  private _startCounter(): void {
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
}
