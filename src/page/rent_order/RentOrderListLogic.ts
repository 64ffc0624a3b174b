import { PagedListController } from '@/base/PagedListController'
import type { LoadResult } from '@/base/PaginationMixin'
import type { RentOrderDto } from '@/dto/response/RentOrderDto'
import { EventRefreshOrder } from '@/event/EventRefreshOrder'
import { EventUserLogin } from '@/event/EventUserLogin'
import { logger } from '@/util/logger'

/**
 * The user's rental orders ("借阅订单"), newest first, 20 a page; scrolling to the end loads the next
 * page. A banner link can open it while nobody is logged in: it then offers the login instead of asking
 * the service, and loads once a login happens.
 */
export class RentOrderListLogic extends PagedListController<RentOrderDto> {
  protected requestPage(page: number) {
    return this.ctx.api.rentOrderList(page)
  }

  override onInit(): void {
    this.listen(EventUserLogin, (event) => {
      if (event.isLogin) void this.retry()
      else this.setStatusUnauthorized()
    })
    void this.refreshData()
  }

  override onReady(): void {
    // Payments, cancellations, deletions and returns made on screens above change the list: it loads
    // its first page again once it is back on top.
    this.listen(EventRefreshOrder, (event) =>
      this.reloadWhenOnTop('orders', () => {
        logger.d('refresh order: ', String(event))
        void this.refreshData()
      }),
    )
  }

  override refreshData(): Promise<LoadResult> {
    if (!this.ctx.session.isLogin()) {
      this.setStatusUnauthorized()
      return Promise.resolve('noMore')
    }
    return super.refreshData()
  }

  /** A card: opens the order's detail. */
  clickOrder(order: RentOrderDto): void {
    void this.navigator.toNamed('/rentOrder/detail', { arguments: order.rentOrder.id })
  }
}
