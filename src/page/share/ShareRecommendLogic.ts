import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { BaseController } from '@/base/BaseController'
import type { Product } from '@/dto/response/Product'
import { EventRefreshRecommend } from '@/event/EventRefreshRecommend'

/** Characters as the text field counts them (code points, so an emoji is one). */
function characters(text: string): string[] {
  return [...text]
}

/**
 * "推荐绘本": the form that recommends one book with a short text. Opened without a book it closes at
 * once. A successful submission tells the explore tab to reload and closes the form with true.
 */
export class ShareRecommendLogic extends BaseController {
  /** The longest recommendation text, in characters. */
  static readonly maxLength = 100

  /** The book to recommend; null when the form was opened without one. */
  readonly product: ShallowRef<Product | null> = shallowRef(null)
  /** The recommendation text as typed. */
  readonly word: Ref<string> = ref('')
  /** True once the book is known; the page shows it only then. */
  readonly hasProduct: ComputedRef<boolean> = computed(() => this.product.value !== null)
  /** True while the recommendation is being sent (and after it was accepted, while the form closes). */
  readonly submitting: Ref<boolean> = ref(false)

  override onInit(): void {
    const product = this.routeArgument('/share/recommend')
    if (!product) {
      // Closed after the screen has been set up, never in the middle of drawing it.
      this.startTimeout(() => this.navigator.back(), 0)
      return
    }
    this.product.value = product
  }

  /** A change of the text field; anything past the limit (a long paste) is cut off. */
  setWord(text: string): void {
    const chars = characters(text)
    this.word.value =
      chars.length > ShareRecommendLogic.maxLength
        ? chars.slice(0, ShareRecommendLogic.maxLength).join('')
        : text
  }

  /** The check mark: sends the text as typed (not trimmed); an empty text is refused with a toast. */
  async clickToSubmit(): Promise<void> {
    const product = this.product.value
    if (!product || this.submitting.value) return
    const word = this.word.value
    if (word === '') {
      this.ctx.toast('请输入推荐语')
      return
    }
    this.submitting.value = true
    let created = false
    try {
      created = (await this.ctx.api.addToRecommend(word, product.id)) === true
      if (!created) return
      // The feed must learn of the new recommendation even when the form was left meanwhile.
      this.ctx.events.fire(new EventRefreshRecommend())
      if (this.aborted) return
      this.ctx.toast('已推荐')
      this.navigator.back(true)
    } finally {
      // After a success the form is closing: it stays locked so that nothing is sent twice.
      if (!created && !this.aborted) this.submitting.value = false
    }
  }

  /** The app bar's back arrow. */
  clickBack(): void {
    this.navigator.back()
  }

  /** The help icon: tells where recommendations appear. */
  async clickToShowDialog(): Promise<void> {
    await this.ctx.dialog.show({
      title: '',
      message: '您推荐的绘本会出现在发现页面，帮助更多人发现好看的绘本✨',
      confirmText: '好的👌',
    })
  }
}
