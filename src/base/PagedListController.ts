import type { ShallowRef } from 'vue'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import type { EventClass } from '@/event/eventBus'
import { logger } from '@/util/logger'
import { BaseStatusController } from './BaseStatusController'
import { PaginationMixin, type LoadResult, type PageLoad } from './PaginationMixin'

/** How a paged list reads its service's pages. */
export interface PagedListOptions {
  /**
   * The service's page numbers are not trusted: every answer counts as the page that was asked for,
   * whatever number it names (the list counts its pages itself).
   */
  countPages?: boolean
}

/**
 * The controller of a paged list screen: the first page loads when the controller starts (under the
 * status view's spinner), pull-down and retry load page 1 again, scrolling to the end appends the next
 * page, and events named with `reloadOn` reload from the first page. A screen adds only its own rules
 * (what a tap opens, what its bin removes) and says where its pages come from:
 *
 *     protected requestPage(page: number) {
 *       return this._repo.favoriteList(page)
 *     }
 */
export abstract class PagedListController<T> extends BaseStatusController {
  /** The paging state; its items are what the list shows. */
  readonly paging: PaginationMixin<T>

  constructor(options: PagedListOptions = {}) {
    super()
    this.paging = new PaginationMixin<T>((page) =>
      options.countPages ? this._askCounted(page) : this.requestPage(page),
    )
    // Answers that arrive after the screen closed change nothing.
    this.own({ cancel: () => this.paging.cancel() })
  }

  /**
   * `refreshData` and `loadMoreData` as functions made once per controller, for the list component's
   * handlers: a new function on every render would count as new handlers and redraw the list.
   */
  readonly onRefresh = (): Promise<LoadResult> => this.refreshData()
  readonly onLoad = (): Promise<LoadResult> => this.loadMoreData()

  /** The items received so far. */
  get items(): ShallowRef<readonly T[]> {
    return this.paging.items
  }

  /** Asks the service for page `page` (numbered from 1); null when the request failed. */
  protected abstract requestPage(page: number): Promise<PaginationDto<T> | null>

  override onInit(): void {
    void this.refreshData()
  }

  /** Pull to refresh, retry, the empty state's button and reload events: loads page 1 again. */
  refreshData(): Promise<LoadResult> {
    return this._settle(this.paging.refreshData())
  }

  /** Scrolling to the end: appends the next page, without a request after the last one. */
  loadMoreData(): Promise<LoadResult> {
    return this._settle(this.paging.loadMoreData())
  }

  /** The error and empty states' buttons: shows the spinner and loads page 1 again. */
  override async retry(): Promise<void> {
    this.setStatusLoading()
    await this.refreshData()
  }

  /** Reloads the list from the first page whenever `type` is fired, for the controller's lifetime. */
  protected reloadOn<E extends object>(type: EventClass<E>, logTag: string): void {
    this.listen(type, (event) => {
      logger.d(logTag, String(event))
      void this.refreshData()
    })
  }

  /** Drops the items that `matches` after a removal; the status follows (empty when none are left). */
  protected removeItems(matches: (item: T) => boolean): void {
    const left = this.paging.items.value.filter((item) => !matches(item))
    this.paging.setItems(left)
    // Whatever the last load did, a list that became empty shows the empty state with its button.
    if (left.length) this.setStatusSuccess()
    else this.setStatusEmpty()
  }

  // The status follows every load that still counts: the items when there are some, the empty state
  // when the service answered with none, and the error view only when nothing was ever loaded.
  private async _settle(load: Promise<PageLoad>): Promise<LoadResult> {
    const { result, current } = await load
    if (current && !this.aborted) {
      if (result === 'error') this.settleLoad(null)
      else this.settleLoad(this.paging.items.value, (items) => items.length === 0)
    }
    return result
  }

  private async _askCounted(page: number): Promise<PaginationDto<T> | null> {
    const answer = await this.requestPage(page)
    return answer && { ...answer, page }
  }
}
