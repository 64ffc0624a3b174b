import { PagedListController } from '@/base/PagedListController'
import type { HistoryDto } from '@/dto/response/HistoryDto'
import type { Product } from '@/dto/response/Product'
import { EventRefreshHistory } from '@/event/EventRefreshHistory'

/** The browsing history ("足迹"): the books whose detail pages the user opened, as the service keeps them. */
export class HistoryLogic extends PagedListController<HistoryDto> {
  protected requestPage(page: number) {
    return this.ctx.api.historyList(page)
  }

  override onReady(): void {
    this.reloadOn(EventRefreshHistory, 'history: ')
  }

  /** A tile: opens the entry's book. */
  clickProduct(product: Product): void {
    void this.navigator.toNamed('/product/detail', { arguments: product })
  }
}
