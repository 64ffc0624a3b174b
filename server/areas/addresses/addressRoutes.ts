import { Input } from '../../Input.ts'
import type { StandinState } from '../../StandinState.ts'
import { MainRoute, type MainApp } from '../MainRoute.ts'
import { Addresses, type AddressInput } from './Addresses.ts'

const { needUser, ok, queryId } = MainRoute

function addressInput(body: Record<string, unknown>): AddressInput {
  return {
    name: Input.optText(body, 'name', 20, '联系人'),
    phone: Input.optText(body, 'phone', 20, '手机号码'),
    province: Input.optText(body, 'province', 20, '所在地区'),
    city: Input.optText(body, 'city', 20, '所在地区'),
    district: Input.optText(body, 'district', 20, '所在地区'),
    street: Input.optText(body, 'street', 100, '详细地址'),
    room: Input.optText(body, 'room', 100, '详细地址'),
    postCode: Input.optText(body, 'postCode', 10, '邮政编码'),
    isDefault: Input.optInt(body, 'isDefault'),
  }
}

/** Delivery addresses. */
export function addressRoutes(app: MainApp, state: StandinState): void {
  const addresses = new Addresses(state)

  app.get('/api/address/list', (c) => ok(c, addresses.list(needUser(c))))
  app.get('/api/address/default', (c) => ok(c, addresses.defaultOf(needUser(c))))
  app.post('/api/address/create', async (c) => {
    const user = needUser(c)
    addresses.create(user, addressInput(await Input.body(c.req.raw)))
    return ok(c, true)
  })
  app.post('/api/address/update', async (c) => {
    const user = needUser(c)
    const id = queryId(c, 'addressId')
    return ok(c, addresses.update(user, id, addressInput(await Input.body(c.req.raw))))
  })
  app.post('/api/address/delete', async (c) => {
    const user = needUser(c)
    return ok(c, addresses.delete(user, Input.int(await Input.body(c.req.raw), 'id')))
  })
}
