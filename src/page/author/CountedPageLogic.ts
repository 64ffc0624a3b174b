import { PagedListController } from '@/base/PagedListController'
import type { LoadResult } from '@/base/PaginationMixin'

/**
 * A paged list that counts its pages itself: every answer moves `page` on by one, whatever page
 * number the answer names, and a first page without items shows the empty state at once. A failed
 * first page shows the error state even over a list shown before the pull-down. The author and
 * publisher lists work this way; their refresh list loads the first page when it is first shown.
 */
export abstract class CountedPageLogic<T> extends PagedListController<T> {
  constructor() {
    super({ countPages: true })
  }

  /** Number of pages received; 0 = nothing received yet. */
  get page(): number {
    return this.paging.page
  }

  /** The page size the service uses. */
  get pageSize(): number {
    return this.paging.pageSize
  }

  /** The service said more pages exist. */
  get hasMore(): boolean {
    return this.paging.hasMore
  }

  override onInit(): void {}

  override async refreshData(): Promise<LoadResult> {
    const result = await super.refreshData()
    // Only a current refresh reports an error: one that another refresh overtook reports none.
    if (result === 'error') this.setStatusError()
    return result
  }
}
