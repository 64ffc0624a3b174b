import { ref, type Ref } from 'vue'
import { BaseController } from '@/base/BaseController'

/** "创建": asks for a book the catalogue lacks, by its name and optionally its author and publisher. */
export class WishlistCreateLogic extends BaseController {
  readonly bookName: Ref<string> = ref('')
  readonly publisherName: Ref<string> = ref('')
  readonly authorName: Ref<string> = ref('')
  /** True while the request is being sent; a second tap meanwhile sends nothing. */
  readonly submitting: Ref<boolean> = ref(false)

  /** Every edit of the book name field. */
  updateBookName(text: string): void {
    this.bookName.value = text
  }

  /** Every edit of the author field. */
  updateAuthorName(text: string): void {
    this.authorName.value = text
  }

  /** Every edit of the publisher field. */
  updatePublisherName(text: string): void {
    this.publisherName.value = text
  }

  /** True when any field holds more than spaces. */
  hasUnsavedInput(): boolean {
    return [this.bookName, this.authorName, this.publisherName].some((text) => text.value.trim() !== '')
  }

  override onWillPop(): boolean | Promise<boolean> {
    return this.askToDiscard(this.hasUnsavedInput())
  }

  /**
   * "提交": sends the request as typed, without spaces at the ends of the texts (empty texts for the
   * optional fields), and closes with true.
   */
  async clickToSubmit(): Promise<void> {
    const bookName = this.bookName.value.trim()
    if (bookName === '') {
      this.ctx.toast('书名不能为空')
      return
    }
    if (this.submitting.value) return
    this.submitting.value = true
    try {
      const sent = await this.ctx.api.wishlistCreate({
        bookName,
        publisherName: this.publisherName.value.trim(),
        authorName: this.authorName.value.trim(),
      })
      if (sent !== true || this.aborted) return
      this.ctx.toast('已提交')
      this.navigator.back(true)
    } finally {
      this.submitting.value = false
    }
  }
}
