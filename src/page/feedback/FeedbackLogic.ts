import { ref, type Ref } from 'vue'
import { BaseController } from '@/base/BaseController'
import { FeedbackDto } from '@/dto/kestro/FeedbackDto'

/** Longest feedback text the field takes. */
export const CONTENT_MAX_LENGTH = 200
/** Longest contact text the field takes (only the first 20 characters are sent). */
export const CONTACT_MAX_LENGTH = 50

/** "建议和反馈": a text and optional contact details, sent to the shared service. */
export class FeedbackLogic extends BaseController {
  /** The feedback as typed. */
  readonly content: Ref<string> = ref('')
  /** The contact details as typed. */
  readonly contact: Ref<string> = ref('')
  /** True while the feedback is being sent; further taps send nothing. */
  readonly submitting: Ref<boolean> = ref(false)

  updateContent(text: string): void {
    this.content.value = text
  }

  updateContact(text: string): void {
    this.contact.value = text
  }

  /** True when either field holds more than spaces. */
  hasUnsavedInput(): boolean {
    return this.content.value.trim() !== '' || this.contact.value.trim() !== ''
  }

  override onWillPop(): boolean | Promise<boolean> {
    return this.askToDiscard(this.hasUnsavedInput())
  }

  /** "提交": refuses a text of nothing but spaces, otherwise sends it without its end spaces. */
  async clickToSubmit(): Promise<void> {
    if (this.submitting.value) return
    if (this.content.value.trim() === '') {
      this.ctx.toast('请输入您需要反馈和建议的内容')
      return
    }
    await this._requestToSubmit()
  }

  private async _requestToSubmit(): Promise<void> {
    const session = this.ctx.session
    const user = session.isLogin() ? (session.userDto?.user ?? null) : null
    const dto = FeedbackDto.create(this.content.value.trim(), this.contact.value.trim(), user?.id ?? null)
    this.submitting.value = true
    try {
      const sent = await this.ctx.kestro.feedbackSubmit(dto)
      if (this.aborted || sent === null) return
      // A refusal without an error is no success either: the texts stay for another try.
      if (sent !== true) {
        this.ctx.toast('提交失败，请稍后再试')
        return
      }
      this.ctx.toast('提交成功，感谢您的支持')
      this.navigator.back(true)
    } finally {
      this.submitting.value = false
    }
  }
}
