import { reactive } from 'vue'
import { ApiRepo } from '@/api/ApiRepo'
import { BaseStatusController } from '@/base/BaseStatusController'
import { PaginationMixin, type LoadResult } from '@/base/PaginationMixin'
import type { Product } from '@/dto/response/Product'
import { EventRefreshFavorite } from '@/event/EventRefreshFavorite'
import { logger } from '@/util/logger'
import { Tip } from '@/util/Tip'

/** The service operations the favourites read and change. */
export type FavoriteRepo = Pick<typeof ApiRepo, 'favoriteList' | 'favoriteRemove'>

/** The user's favourite books ("我的收藏"), with removal. */
export class FavoriteLogic extends BaseStatusController {
  /** The paging state; its items are the favourite books. */
  readonly paging: PaginationMixin<Product>

  // Books whose removal is under way: a second tap on the bin sends nothing.
  private readonly _removing: Set<number> = reactive(new Set<number>())

  constructor(private readonly _repo: FavoriteRepo = ApiRepo) {
    super()
    this.paging = new PaginationMixin<Product>(this, (page) => this._repo.favoriteList(page))
  }

  /** The books received so far. */
  get items() {
    return this.paging.items
  }

  override onInit(): void {
    void this.refreshData()
  }

  override onReady(): void {
    // A heart toggled on any detail page changes this list.
    this.listen(EventRefreshFavorite, (event) => {
      logger.d('favorite: ', String(event))
      void this.refreshData()
    })
  }

  /** Pull to refresh, retry, the empty state's button and refresh events: loads page 1 again. */
  refreshData(): Promise<LoadResult> {
    return this.paging.refreshData()
  }

  /** Scrolling to the end: appends the next page, without a request after the last one. */
  loadMoreData(): Promise<LoadResult> {
    return this.paging.loadMoreData()
  }

  override async retry(): Promise<void> {
    this.setStatusLoading()
    await this.refreshData()
  }

  /** Whether the removal of the book `productId` is under way. */
  isRemoving(productId: number): boolean {
    return this._removing.has(productId)
  }

  /** The bin of the entry at `index`: removes the book from the favourites, without asking first. */
  async clickRemove(index: number): Promise<void> {
    const product = this.paging.getItem(index)
    if (!product || this._removing.has(product.id)) return
    this._removing.add(product.id)
    try {
      const removed = await this._repo.favoriteRemove(product.id)
      if (this.aborted || removed !== true) return
      Tip.show('删除成功')
      // By id, not by position: a refresh may have moved the entry while the request was under way.
      this.paging.setItems(this.paging.items.value.filter((p) => p.id !== product.id))
    } finally {
      this._removing.delete(product.id)
    }
  }

  /** An entry outside its bin: opens the book. */
  clickProduct(product: Product): void {
    void this.navigator.toNamed('/product/detail', { arguments: product })
  }
}
