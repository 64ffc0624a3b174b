import { ref, type Ref } from 'vue'
import { KestroApiRepo } from '@/api/KestroApiRepo'
import { BaseController } from '@/base/BaseController'
import { FeedbackDto } from '@/dto/kestro/FeedbackDto'
import { UserManager } from '@/manager/UserManager'
import { Tip } from '@/util/Tip'

/** The service operation of the feedback form. */
export type FeedbackRepo = Pick<typeof KestroApiRepo, 'feedbackSubmit'>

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

  constructor(private readonly _repo: FeedbackRepo = KestroApiRepo) {
    super()
  }

  updateContent(text: string): void {
    this.content.value = text
  }

  updateContact(text: string): void {
    this.contact.value = text
  }

  /** "提交": refuses an empty text, otherwise sends it. */
  async clickToSubmit(): Promise<void> {
    if (this.submitting.value) return
    if (this.content.value === '') {
      Tip.show('请输入您需要反馈和建议的内容')
      return
    }
    await this._requestToSubmit()
  }

  private async _requestToSubmit(): Promise<void> {
    const user = UserManager.isLogin() ? (UserManager.userDto?.user ?? null) : null
    const dto = FeedbackDto.create(this.content.value, this.contact.value, user?.id ?? null)
    this.submitting.value = true
    try {
      const sent = await this._repo.feedbackSubmit(dto)
      if (this.aborted || sent === null) return
      // A refusal without an error is no success either: the texts stay for another try.
      if (sent !== true) {
        Tip.show('提交失败，请稍后再试')
        return
      }
      Tip.show('提交成功，感谢您的支持')
      this.navigator.back(true)
    } finally {
      this.submitting.value = false
    }
  }
}
