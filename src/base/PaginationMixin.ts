import { shallowRef, type ShallowRef } from 'vue'
import { PaginationDto } from '@/dto/core/PaginationDto'
import { logger } from '@/util/logger'
import type { BaseStatusController } from './BaseStatusController'

/**
 * What a load tells the list footer: more pages may follow, the last page has arrived, or the request
 * failed (the footer offers to try again).
 */
export type LoadResult = 'more' | 'noMore' | 'error'

/** Asks the service for one page (numbered from 1); null when the request failed. */
export type PageRequest<T> = (page: number) => Promise<PaginationDto<T> | null>

/**
 * The paging state and loading pattern of a list screen, shared by every paged list controller:
 *
 *     readonly paging = new PaginationMixin<Product>(this, (page) => ApiRepo.favoriteList(page))
 *
 * The first page replaces the items, later pages are appended; the load status follows the items
 * (success, empty when the service answered with nothing, error when nothing could be loaded).
 *
 * A refresh wins over a load-more that is still under way: each refresh starts a new generation, and
 * an answer of an older generation is dropped, so a late page 2 is never appended to the new page 1.
 */
export class PaginationMixin<T> {
  /** Number of the last page received; 0 = nothing received yet. */
  page = 0
  /** The page size the service uses. */
  readonly pageSize = 20
  /** The service said more pages exist. */
  hasMore = true
  /** Every item received so far, in order. */
  readonly items: ShallowRef<readonly T[]> = shallowRef([])

  private _generation = 0
  private _refreshing: Promise<LoadResult> | null = null
  private _loadingMore: Promise<LoadResult> | null = null

  constructor(
    private readonly _owner: BaseStatusController,
    private readonly _request: PageRequest<T>,
  ) {}

  /**
   * Waits for a page; when it arrives (and is still current) takes over its "page" and "hasMore", then
   * replaces the items with a first page or appends a later one. Yields the page, or null when the
   * request failed or the answer came too late to count.
   */
  async fetch(pending: Promise<PaginationDto<T> | null>): Promise<PaginationDto<T> | null> {
    const generation = this._generation
    const result = await pending
    if (!result || !this._isCurrent(generation)) return null
    this.updateRes(result)
    this.items.value = PaginationDto.isFirstPage(result)
      ? result.items
      : [...this.items.value, ...result.items]
    return result
  }

  /** Same as `fetch`. */
  fetchR(pending: Promise<PaginationDto<T> | null>): Promise<PaginationDto<T> | null> {
    return this.fetch(pending)
  }

  /** Takes over the page number and "hasMore" of a page. */
  updateRes(result: Pick<PaginationDto<T>, 'page' | 'hasMore'>): void {
    this.page = result.page
    this.hasMore = result.hasMore
  }

  /** Starts over from page 1; the items stay until the next first page replaces them. */
  resetPage(): void {
    this.page = 0
    this.hasMore = true
  }

  /** True when there are items. */
  hasData(): boolean {
    return this.items.value.length > 0
  }

  /** The item at `index`. */
  getItem(index: number): T {
    return this.items.value[index]
  }

  /** Replaces the items after a local change (a deletion); the status follows. */
  setItems(items: readonly T[]): void {
    this.items.value = items
    if (this.page !== 0) this._owner.updateLoadStatus(items.length ? 'success' : 'empty')
  }

  /** Loads page 1 again; it replaces the list. Any load-more still under way no longer counts. */
  refreshData(): Promise<LoadResult> {
    this._generation++
    this._loadingMore = null
    this.resetPage()
    const refreshing = this._loadData().finally(() => {
      if (this._refreshing === refreshing) this._refreshing = null
    })
    this._refreshing = refreshing
    return refreshing
  }

  /**
   * Loads the next page and appends it; without a request when the last page has arrived. During a
   * refresh it waits for the refresh instead of asking for a page that the refresh is about to replace.
   */
  async loadMoreData(): Promise<LoadResult> {
    if (this._refreshing) {
      const refreshed = await this._refreshing
      return refreshed === 'error' ? 'error' : this.hasMore ? 'more' : 'noMore'
    }
    if (!this.hasMore) return 'noMore'
    if (this._loadingMore) return this._loadingMore
    const loading = this._loadData().finally(() => {
      if (this._loadingMore === loading) this._loadingMore = null
    })
    this._loadingMore = loading
    return loading
  }

  private async _loadData(): Promise<LoadResult> {
    const generation = this._generation
    const result = await this.fetch(this._ask(this.page + 1))
    // A superseded answer leaves the status to the load that replaced it.
    if (!this._isCurrent(generation)) return this.hasMore ? 'more' : 'noMore'
    if (this.items.value.length) this._owner.setStatusSuccess()
    else if (this.page !== 0) this._owner.setStatusEmpty()
    else this._owner.setStatusError()
    if (!result) return 'error'
    return this.hasMore ? 'more' : 'noMore'
  }

  // A request that throws instead of yielding null is a failed load, not a broken list.
  private async _ask(page: number): Promise<PaginationDto<T> | null> {
    try {
      return await this._request(page)
    } catch (err) {
      logger.e('page request failed: ', err)
      return null
    }
  }

  private _isCurrent(generation: number): boolean {
    return generation === this._generation && !this._owner.aborted
  }
}
