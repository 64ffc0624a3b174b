import { ref, type Ref } from 'vue'
import { BaseController } from '@/base/BaseController'
import { SmsDto } from '@/dto/response/SmsDto'
import { AgreementUtils } from '@/services/AgreementUtils'
import { TextUtils } from '@/util/TextUtils'

/** Seconds before another code may be requested. */
export const CODE_COUNTDOWN_SECONDS = 60

const GET_CODE_TEXT = '获取验证码'
const RESEND_PREFIX = '重新发送 '
const AGREEMENT_TIP = '请阅读并同意《用户协议》和《隐私政策》'

/**
 * What the screens with an SMS code form share (the login and the account recovery): the number and
 * the code as typed, the get-code button with its resend count-down, and the agreement box that every
 * request needs ticked. A screen says which number is good enough to ask for a code, which scene its
 * codes belong to and what an answer other than "sent" shows; `SmsCodeForm.vue` draws the fields.
 */
export abstract class SmsCodeLogic extends BaseController {
  /** The mobile number. */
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
  /** Seconds left before another code may be requested. */
  countdown = CODE_COUNTDOWN_SECONDS

  private _timer: ReturnType<typeof setInterval> | null = null

  /** The scene the service sends the codes of this screen for. */
  protected abstract readonly scene: number

  /** True when the number is good enough to ask for a code. */
  abstract validPhone(): boolean

  override onClose(): void {
    // The timer itself ended with the controller; forgetting it keeps `canGetCode` truthful.
    this._timer = null
  }

  /** The code field changed. */
  updateCode(text: string): void {
    this.code.value = text
  }

  /** True when no count-down is running. */
  canGetCode(): boolean {
    return this._timer === null
  }

  /** The get-code button: asks the service to send a code of this screen's scene to the number. */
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
      sms = await this.ctx.api.getSmsCode(phone, this.scene)
    } finally {
      this.sendingCode.value = false
    }
    if (sms === null || this.aborted) return
    if (sms.status === SmsDto.SENT) {
      this.ctx.toast('验证码已发送')
      this._startCountdown()
    } else {
      await this.onCodeRefused(sms, phone)
    }
  }

  /** The link "《用户协议》". */
  async handleClickToAgreement(): Promise<void> {
    await AgreementUtils.navToAgreement(this.ctx.kestro)
  }

  /** The link "《隐私政策》". */
  async handleClickToPrivacy(): Promise<void> {
    await AgreementUtils.navToPrivacy(this.ctx.kestro)
  }

  /** The close icon of the top bar: leaves without a result. */
  handleClose(): void {
    this.navigator.back()
  }

  /**
   * An answer other than "sent" to the code request for `phone`: the service's message as a toast,
   * or a general one when it has none.
   */
  protected async onCodeRefused(sms: SmsDto, _phone: string): Promise<void> {
    this.ctx.toast(TextUtils.isNotEmpty(sms.msg) ? sms.msg : '发送错误，请稍后再试')
  }

  /**
   * The checks before the form is sent, with the toast of the first that fails: the agreement is
   * ticked, and neither the number nor the code is empty (the service judges the number itself).
   */
  protected formComplete(): boolean {
    if (!this.agreed.value) {
      this.ctx.toast(AGREEMENT_TIP)
      return false
    }
    if (this.phone.value === '' || this.code.value === '') {
      this.ctx.toast('手机号和验证码不能为空')
      return false
    }
    return true
  }

  /** The count-down: "重新发送 60", one less every second, then "获取验证码" again. */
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
}
