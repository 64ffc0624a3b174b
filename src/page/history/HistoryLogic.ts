import { ApiRepo } from '@/api/ApiRepo'
import { BaseStatusController } from '@/base/BaseStatusController'
import { PaginationMixin, type LoadResult } from '@/base/PaginationMixin'
import type { HistoryDto } from '@/dto/response/HistoryDto'
import type { Product } from '@/dto/response/Product'
import { EventRefreshHistory } from '@/event/EventRefreshHistory'
import { logger } from '@/util/logger'

/** The service operation the history reads. */
export type HistoryRepo = Pick<typeof ApiRepo, 'historyList'>

/** The browsing history ("足迹"): the books whose detail pages the user opened, as the service keeps them. */
export class HistoryLogic extends BaseStatusController {
  /** The paging state; its items are the history entries. */
  readonly paging: PaginationMixin<HistoryDto>

  constructor(private readonly _repo: HistoryRepo = ApiRepo) {
    super()
    this.paging = new PaginationMixin<HistoryDto>(this, (page) => this._repo.historyList(page))
  }

  /** The entries received so far. */
  get items() {
    return this.paging.items
  }

  override onInit(): void {
    void this.refreshData()
  }

  override onReady(): void {
    this.listen(EventRefreshHistory, (event) => {
      logger.d('history: ', String(event))
      void this.refreshData()
    })
  }

  /** Pull to refresh and refresh events: loads page 1 again. */
  refreshData(): Promise<LoadResult> {
    return this.paging.refreshData()
  }

  /** Scrolling to the end: appends the next page, without a request after the last one. */
  loadMoreData(): Promise<LoadResult> {
    return this.paging.loadMoreData()
  }

  /** The error and empty states' buttons reload the first page. */
  override async retry(): Promise<void> {
    this.setStatusLoading()
    await this.refreshData()
  }

  /** A tile: opens the entry's book. */
  clickProduct(product: Product): void {
    void this.navigator.toNamed('/product/detail', { arguments: product })
  }
}
