import { adminCall } from './admin.ts'

/** The stand-in's rental orders and returns of `phone`, with their states. */
export async function ordersOf(phone: string): Promise<{
  rentOrders: {
    id: number
    orderNum: string
    status: number
    cancelStatus: number | null
    deleted: boolean
  }[]
  chargebacks: { id: number; rentOrderId: number; status: number; totalFee: number }[]
}> {
  return adminCall('GET', `/orders?phone=${phone}`)
}

/**
 * Places a rental order of one book for `phone` through the stand-in's own rules, standing at status
 * `to` (0 unpaid, 1 paid, ... 99 cancelled); `freeDelivery: false` charges a member's round trip.
 */
export async function placeOrder(
  phone: string,
  options: { to?: number; freeDelivery?: boolean } = {},
): Promise<{ id: number; orderNum: string; status: number }> {
  const { order } = await adminCall<{
    order: { rentOrder: { id: number; orderNum: string; status: number } }
  }>('POST', '/rent-order/create', { phone, count: 1, ...options })
  return order.rentOrder
}
