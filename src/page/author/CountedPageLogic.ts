import { shallowRef, type ShallowRef } from 'vue'
import { BaseStatusController } from '@/base/BaseStatusController'
import type { LoadResult } from '@/base/PaginationMixin'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import { logger } from '@/util/logger'

/**
 * A paged list that counts its pages itself: every answer moves `page` on by one, whatever page
 * number the answer names, and a first page without items shows the empty state at once. The author
 * and publisher lists work this way.
 */
export abstract class CountedPageLogic<T> extends BaseStatusController {
  /** Number of pages received; 0 = nothing received yet. */
  page = 0
  /** The page size the service uses. */
  readonly pageSize = 20
  /** The service said more pages exist. */
  hasMore = true
  /** Every item received so far, in order. */
  readonly items: ShallowRef<readonly T[]> = shallowRef([])

  private _generation = 0
  private _loadingMore: Promise<LoadResult> | null = null
  private _refreshing: Promise<LoadResult> | null = null

  /** Asks the service for page `page` (numbered from 1); null when the request failed. */
  protected abstract requestPage(page: number): Promise<PaginationDto<T> | null>

  /** Pull to refresh, retry and the empty state's button: starts again from page 1. */
  refreshData(): Promise<LoadResult> {
    // A load-more still under way no longer counts once the list starts over.
    this._generation++
    this._loadingMore = null
    this.page = 0
    const refreshing = this._loadData().finally(() => {
      if (this._refreshing === refreshing) this._refreshing = null
    })
    this._refreshing = refreshing
    return refreshing
  }

  /** Scrolling to the end: the next page, without a request once the last page has arrived. */
  async loadMoreData(): Promise<LoadResult> {
    // During a refresh the next page is the one after the refreshed first page.
    if (this._refreshing) {
      const refreshed = await this._refreshing
      return refreshed === 'error' ? 'error' : this.hasMore ? 'more' : 'noMore'
    }
    if (!this.hasMore) return Promise.resolve('noMore')
    this._loadingMore ??= this._loadData().finally(() => (this._loadingMore = null))
    return this._loadingMore
  }

  override async retry(): Promise<void> {
    this.setStatusLoading()
    await this.refreshData()
  }

  private async _loadData(): Promise<LoadResult> {
    const generation = this._generation
    const asked = this.page + 1
    let answer: PaginationDto<T> | null
    try {
      answer = await this.requestPage(asked)
    } catch (err) {
      logger.e('page request failed: ', err)
      answer = null
    }
    if (this.aborted || generation !== this._generation) return this.hasMore ? 'more' : 'noMore'
    if (!answer) {
      if (this.page === 0) this.setStatusError()
      return 'error'
    }
    this.setStatusSuccess()
    this.page++
    this.hasMore = answer.hasMore
    if (asked === 1) {
      this.items.value = answer.items
      if (answer.items.length === 0) this.setStatusEmpty()
    } else {
      this.items.value = [...this.items.value, ...answer.items]
    }
    return this.hasMore ? 'more' : 'noMore'
  }
}
