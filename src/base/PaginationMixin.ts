import { shallowRef, type ShallowRef } from 'vue'
import { PaginationDto } from '@/dto/core/PaginationDto'
import { logger } from '@/util/logger'
import { LatestCall } from '@/util/LatestCall'
import type { LoadResult } from '@/util/LoadStatus'

export type { LoadResult }

/** How a load ended: what the footer is told, and whether it still counts (a newer load may have won). */
export interface PageLoad {
  readonly result: LoadResult
  /** False when a refresh started after this load: its answer was dropped. */
  readonly current: boolean
}

/** Asks the service for one page (numbered from 1); null when the request failed. */
export type PageRequest<T> = (page: number) => Promise<PaginationDto<T> | null>

/**
 * The paging state and loading pattern of a list, shared by every paged list controller:
 *
 *     readonly paging = new PaginationMixin<Product>((page) => api.favoriteList(page))
 *
 * The first page replaces the items, later pages are appended. It knows nothing of its owner: its
 * owner reads how each load ended and sets the screen's status from it.
 *
 * A refresh wins over a load-more that is still under way: each refresh makes every earlier load
 * stale, and a stale answer is dropped, so a late page 2 is never appended to the new page 1.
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

  private readonly _latest = new LatestCall()
  private _refreshing: Promise<PageLoad> | null = null
  private _loadingMore: Promise<PageLoad> | null = null

  constructor(private readonly _request: PageRequest<T>) {}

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

  /** Replaces the items after a local change (a deletion). */
  setItems(items: readonly T[]): void {
    this.items.value = items
  }

  /** Drops every load under way: their answers change nothing (the list's screen has closed). */
  cancel(): void {
    this._latest.cancel()
  }

  /** Loads page 1 again; it replaces the list. Any load still under way no longer counts. */
  refreshData(): Promise<PageLoad> {
    const ticket = this._latest.begin()
    this._loadingMore = null
    this.resetPage()
    const refreshing = this._load(ticket).finally(() => {
      if (this._refreshing === refreshing) this._refreshing = null
    })
    this._refreshing = refreshing
    return refreshing
  }

  /**
   * Loads the next page and appends it; without a request when the last page has arrived. During a
   * refresh it waits for the refresh instead of asking for a page that the refresh is about to replace.
   */
  async loadMoreData(): Promise<PageLoad> {
    if (this._refreshing) {
      const refreshed = await this._refreshing
      const result = refreshed.result === 'error' ? 'error' : this._more()
      return { result, current: false }
    }
    if (!this.hasMore) return { result: 'noMore', current: false }
    if (this._loadingMore) return this._loadingMore
    // A load-more does not make a refresh stale, nor another load-more (there is one at a time).
    const loading = this._load(this._latest.current()).finally(() => {
      if (this._loadingMore === loading) this._loadingMore = null
    })
    this._loadingMore = loading
    return loading
  }

  private async _load(ticket: { readonly isLatest: boolean }): Promise<PageLoad> {
    const result = await this._ask(this.page + 1)
    // A stale answer leaves the list and the status to the load that replaced it.
    if (!ticket.isLatest) return { result: this._more(), current: false }
    if (!result) return { result: 'error', current: true }
    this.updateRes(result)
    this.items.value = PaginationDto.isFirstPage(result)
      ? result.items
      : [...this.items.value, ...result.items]
    return { result: this._more(), current: true }
  }

  private _more(): LoadResult {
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
}
