import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { BaseController } from '@/base/BaseController'
import type { Product } from '@/dto/response/Product'
import { logger } from '@/util/logger'

/**
 * The keyword search. Every change of the words asks the service; the results always belong to the
 * latest words, so an answer for older words that arrives after a newer one is dropped.
 */
export class SearchLogic extends BaseController {
  /** The books found for the current words. */
  readonly results: ShallowRef<readonly Product[]> = shallowRef([])
  /** True when the latest search got no answer: "no results" would not be true then. */
  readonly failed: Ref<boolean> = ref(false)
  private _words = ''

  /** The text of the field changed: searches for it, or clears the results when it is empty. */
  handleTextChanged(words: string): void {
    logger.d('search ', words)
    if (words === '') this.clearSearch()
    else void this.search(words)
  }

  /** The keyboard's action key: the keyboard closes, no new search. */
  handleSubmitted(words: string): void {
    logger.d('now ', words)
  }

  /** Asks the service for `words`; a failed search keeps the results shown. */
  async search(words: string): Promise<void> {
    // Only an answer to the latest search (or clear) is shown.
    const call = this.latestCall()
    this._words = words
    let answer
    try {
      answer = await this.ctx.api.searchHome(words)
    } catch (err) {
      logger.e('search failed: ', err)
      answer = null
    }
    if (!call.isLatest) return
    this.failed.value = !answer
    if (!answer) return
    this.results.value = answer.productList ?? []
  }

  /** The failure view's button: the latest words again. */
  retry(): Promise<void> {
    return this.search(this._words)
  }

  /** Empties the results; answers still under way no longer count. */
  clearSearch(): void {
    this.latestCall()
    this.failed.value = false
    this.results.value = []
  }

  /** A tile: opens the book. */
  clickProduct(product: Product): void {
    void this.navigator.toNamed('/product/detail', { arguments: product })
  }
}
