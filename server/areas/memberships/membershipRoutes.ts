import { Input } from '../../Input.ts'
import type { StandinState } from '../../StandinState.ts'
import { Wire } from '../../Wire.ts'
import { MainRoute, type MainApp } from '../MainRoute.ts'
import { Memberships } from './Memberships.ts'

const { needUser, ok, queryId } = MainRoute

/** Membership plans and membership orders. */
export function membershipRoutes(app: MainApp, state: StandinState): void {
  const s = state
  const memberships = new Memberships(s)

  app.get('/api/vipConfig/list', (c) =>
    ok(
      c,
      memberships.publicPlans().map((p) => Wire.vipConfigDto(s, p)),
    ),
  )
  app.get('/api/vipConfig/my', (c) =>
    ok(
      c,
      memberships.personalPlans(needUser(c)).map((p) => Wire.vipConfigDto(s, p)),
    ),
  )
  app.get('/api/vipConfig/detail', (c) =>
    ok(c, Wire.vipConfigDto(s, memberships.plan(queryId(c, 'vipConfigId')))),
  )
  app.post('/api/vipOrder/create', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    return ok(
      c,
      memberships.createOrder(user, Input.int(body, 'vipConfigId'), Input.int(body, 'payPlatform')),
    )
  })
  app.post('/api/vipOrder/pay', async (c) => {
    const user = needUser(c)
    return ok(c, memberships.pay(user, Input.int(await Input.body(c.req.raw), 'id')))
  })
}
