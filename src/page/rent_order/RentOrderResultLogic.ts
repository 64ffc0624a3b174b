import { BaseController } from '@/base/BaseController'

/** The screen after an order has been placed and paid ("订单支付成功"). */
export class RentOrderResultLogic extends BaseController {
  /** The new order; set from the screen argument. */
  orderId = 0

  override onInit(): void {
    this.orderId = this.routeArgument('/rentOrder/result') ?? 0
  }

  /** "查看订单": the order's detail takes the place of this screen. */
  handleToDetail(): void {
    void this.navigator.offNamed('/rentOrder/detail', { arguments: this.orderId })
  }

  /** "继续看看": back to the home shell, closing every screen above it. */
  handleClickToHome(): void {
    this.navigator.until('/home')
  }
}
