import { Input } from '../../Input.ts'
import type { StandinState } from '../../StandinState.ts'
import { MainRoute, type MainApp } from '../MainRoute.ts'
import { Addresses, type AddressInput } from './Addresses.ts'

const { needUser, ok, queryId } = MainRoute

function addressInput(body: Record<string, unknown>): AddressInput {
  return {
    name: Input.optText(body, 'name'),
    phone: Input.optText(body, 'phone'),
    province: Input.optText(body, 'province'),
    city: Input.optText(body, 'city'),
    district: Input.optText(body, 'district'),
    street: Input.optText(body, 'street'),
    room: Input.optText(body, 'room'),
    postCode: Input.optText(body, 'postCode'),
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
