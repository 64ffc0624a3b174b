import { reactive } from 'vue'
import { PagedListController } from '@/base/PagedListController'
import type { Product } from '@/dto/response/Product'
import { EventRefreshFavorite } from '@/event/EventRefreshFavorite'

/** The user's favourite books ("我的收藏"), with removal. */
export class FavoriteLogic extends PagedListController<Product> {
  // Books whose removal is under way: a second tap on the bin sends nothing.
  private readonly _removing: Set<number> = reactive(new Set<number>())

  protected requestPage(page: number) {
    return this.ctx.api.favoriteList(page)
  }

  override onReady(): void {
    // A heart toggled on any detail page changes this list.
    this.reloadOn(EventRefreshFavorite, 'favorite: ')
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
      const removed = await this.ctx.api.favoriteRemove(product.id)
      if (this.aborted || removed !== true) return
      this.ctx.toast('删除成功')
      // By id, not by position: a refresh may have moved the entry while the request was under way.
      this.removeItems((p) => p.id === product.id)
    } finally {
      this._removing.delete(product.id)
    }
  }

  /** An entry outside its bin: opens the book. */
  clickProduct(product: Product): void {
    void this.navigator.toNamed('/product/detail', { arguments: product })
  }
}
