import { ref, type Ref } from 'vue'
import { PagedListController } from '@/base/PagedListController'
import type { LoadResult } from '@/base/PaginationMixin'
import type { Product } from '@/dto/response/Product'
import type { ProductListFilter } from '@/api/mainOperations'
import { logger } from '@/util/logger'

/** Title of the list when the opener names none. */
export const DEFAULT_TITLE = '绘本'

const ID_PARAMETERS = ['categoryId', 'authorId', 'publisherId', 'famousIpId'] as const

/**
 * The filtered and sorted book list that every browsing entry ends in. Its filters come from the
 * route parameters; an absent filter is not sent.
 */
export class ProductListLogic extends PagedListController<Product> {
  /** The app bar title. */
  readonly title: Ref<string> = ref(DEFAULT_TITLE)
  private _filter: ProductListFilter = {}
  // A filter id that is not a decimal number matches no book: the list is empty without a request.
  private _unmatchable = false

  protected requestPage(page: number) {
    return this.ctx.api.productList(page, this._filter)
  }

  override onInit(): void {
    const p = this.parameters
    this.title.value = p.title ?? DEFAULT_TITLE
    const filter: ProductListFilter = {
      sortBy: p.sortBy || 'id',
      sortDirection: p.sortDirection || 'descend',
    }
    for (const key of ID_PARAMETERS) {
      const raw = p[key]
      if (raw === undefined || raw === '') continue
      const id = parseId(raw)
      if (id === null) {
        logger.e(`product list: ${key} "${raw}" is not an id`)
        this._unmatchable = true
      } else filter[key] = String(id)
    }
    this._filter = filter
    // The first page loads under the status view's spinner; pull-down and retry load it again.
    void this.refreshData()
  }

  override refreshData(): Promise<LoadResult> {
    if (this._unmatchable) {
      this.setStatusEmpty()
      return Promise.resolve('noMore')
    }
    return super.refreshData()
  }

  override loadMoreData(): Promise<LoadResult> {
    if (this._unmatchable) return Promise.resolve('noMore')
    return super.loadMoreData()
  }

  /** A tile: opens the book. */
  clickProduct(product: Product): void {
    void this.navigator.toNamed('/product/detail', { arguments: product })
  }
}

/** A decimal id as route parameters carry it, or null when the text is not one. */
export function parseId(raw: string): number | null {
  const text = raw.trim()
  if (!/^\d{1,15}$/.test(text)) return null
  return Number(text)
}
