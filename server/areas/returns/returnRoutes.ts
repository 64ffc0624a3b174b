import { Input } from '../../Input.ts'
import type { StandinState } from '../../StandinState.ts'
import { Wire } from '../../Wire.ts'
import { MainRoute, type MainApp } from '../MainRoute.ts'
import { Orders } from '../orders/Orders.ts'
import { Returns } from './Returns.ts'

const { needUser, ok, page, query, queryId } = MainRoute

/** Returns of borrowed books. */
export function returnRoutes(app: MainApp, state: StandinState): void {
  const s = state
  const orders = new Orders(s)
  const returns = new Returns(s)

  app.post('/api/chargeback/create', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    return ok(
      c,
      returns.create(user, {
        rentOrderId: Input.int(body, 'rentOrderId'),
        rentOrderNum: Input.text(body, 'rentOrderNum', 32, '订单号'),
        selectAll: Input.bool(body, 'selectAll'),
        selectedIds: Input.optIntList(body, 'selectedIds'),
      }),
    )
  })
  app.get('/api/chargeback/pay', (c) => ok(c, returns.pay(needUser(c), queryId(c, 'id'))))
  app.get('/api/chargeback/list', (c) => {
    const user = needUser(c)
    return page(c, returns.list(user, query(c).get('completed')), (x) => Wire.chargebackDto(s, x))
  })
  app.get('/api/chargeback/listByOrder', (c) => {
    const user = needUser(c)
    const order = orders.own(user, queryId(c, 'orderId'))
    const items = returns.list(user, null).filter((x) => x.rentOrderId === order.id)
    return ok(
      c,
      Wire.page(items, 1, Math.max(20, items.length), (x) => Wire.chargebackDto(s, x)),
    )
  })
  app.get('/api/chargeback/detail', (c) => {
    const user = needUser(c)
    return ok(c, Wire.chargebackDto(s, returns.own(user, queryId(c, 'id'))))
  })
}
