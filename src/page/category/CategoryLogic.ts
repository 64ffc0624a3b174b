import { shallowRef, type ShallowRef } from 'vue'
import { BaseStatusController } from '@/base/BaseStatusController'
import type { Category } from '@/dto/response/Category'
import { logger } from '@/util/logger'

/** Every category of the catalogue, as tiles that open the book list of one category. */
export class CategoryLogic extends BaseStatusController {
  /** The categories, in the service's order. */
  readonly categories: ShallowRef<readonly Category[]> = shallowRef([])

  /** Pull to refresh, retry and the empty state's button: asks for the categories again. */
  async refreshData(): Promise<void> {
    await this._loadData()
  }

  override retry(): Promise<void> {
    this.setStatusLoading()
    return this.refreshData()
  }

  /** A tile: opens the books of that category under its name. */
  clickCategory(category: Category): void {
    // Without an id the tile has no books to lead to.
    if (category.id === null) {
      logger.e('category without an id: ', category.name ?? '')
      return
    }
    void this.navigator.toNamed('/product/list', {
      parameters: { categoryId: String(category.id), title: category.name ?? '' },
    })
  }

  private async _loadData(): Promise<void> {
    // Only the latest of overlapping loads counts.
    const call = this.latestCall()
    const categories = await this.ctx.api.categoryList()
    if (!call.isLatest) return
    if (categories) this.categories.value = categories
    // An empty answer is an empty grid, not the empty state; a failure keeps the grid it had.
    this.settleLoad(categories)
  }
}
