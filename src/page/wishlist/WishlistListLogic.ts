import { PagedListController } from '@/base/PagedListController'
import type { LoadResult } from '@/base/PaginationMixin'
import type { WishlistDto } from '@/dto/response/WishlistDto'

/**
 * "我的心愿单": the books the user asked for, each with its status. The list reloads from its first page
 * whenever the create or the detail screen closes; its retry and empty-state buttons reload it too.
 */
export class WishlistListLogic extends PagedListController<WishlistDto> {
  protected requestPage(page: number) {
    return this.ctx.api.wishlistMy(page)
  }

  /** Pull-down. */
  onRefreshData(): Promise<LoadResult> {
    return this.refreshData()
  }

  /** Scrolling to the end. */
  onLoadMoreData(): Promise<LoadResult> {
    return this.loadMoreData()
  }

  /** The add action: the request form; the list reloads however it closes. */
  async clickToCreate(): Promise<void> {
    await this.navigator.toNamed('/wishlist/create')
    if (!this.aborted) void this.refreshData()
  }

  /** A row: the request's detail; the list reloads however it closes. */
  async clickItem(entry: WishlistDto): Promise<void> {
    await this.navigator.toNamed('/wishlist/detail', { arguments: entry.wishlist.id })
    if (!this.aborted) void this.refreshData()
  }
}
