import { Input } from '../../Input.ts'
import type { StandinState } from '../../StandinState.ts'
import { Wire } from '../../Wire.ts'
import { MainRoute, type MainApp } from '../MainRoute.ts'
import { Orders } from './Orders.ts'

const { needUser, ok, page, queryId } = MainRoute

/** Rental orders. */
export function orderRoutes(app: MainApp, state: StandinState): void {
  const s = state
  const orders = new Orders(s)

  app.post('/api/rentOrder/prepare', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    return ok(
      c,
      orders.prepare(
        user,
        Input.intList(body, 'productIds'),
        Input.optInt(body, 'addressId'),
        Input.optInt(body, 'shopId'),
      ),
    )
  })
  app.post('/api/rentOrder/create', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    return ok(
      c,
      orders.create(user, {
        addressId: Input.optInt(body, 'addressId'),
        productIds: Input.intList(body, 'productIds'),
        coinFee: Input.int(body, 'coinFee'),
        deliveryFee: Input.int(body, 'deliveryFee'),
        depositFee: Input.int(body, 'depositFee'),
        totalFee: Input.int(body, 'totalFee'),
        shopId: Input.optInt(body, 'shopId'),
        payPlatform: Input.int(body, 'payPlatform'),
      }),
    )
  })
  app.post('/api/rentOrder/pay', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    return ok(c, orders.pay(user, Input.int(body, 'orderId'), Input.text(body, 'orderNum', 32, '订单号')))
  })
  app.get('/api/rentOrder/list', (c) => {
    const user = needUser(c)
    return page(c, orders.list(user), (o) => Wire.rentOrderDto(s, o))
  })
  app.get('/api/rentOrder/detail', (c) => {
    const user = needUser(c)
    return ok(c, Wire.rentOrderDto(s, orders.own(user, queryId(c, 'id'))))
  })
  app.get('/api/rentOrder/cancel', (c) => ok(c, orders.cancel(needUser(c), queryId(c, 'id'))))
  app.get('/api/rentOrder/delete', (c) => ok(c, orders.delete(needUser(c), queryId(c, 'id'))))
}
