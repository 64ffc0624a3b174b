import { Input } from '../../Input.ts'
import type { StandinState } from '../../StandinState.ts'
import { Wire } from '../../Wire.ts'
import { MainRoute, type MainApp } from '../MainRoute.ts'
import { Accounts } from './Accounts.ts'

const { needUser, ok } = MainRoute

/** Login by SMS code, the profile, upload credentials, logout, account deletion and recovery. */
export function accountRoutes(app: MainApp, state: StandinState): void {
  const s = state
  const accounts = new Accounts(s)

  app.post('/api/auth/verify-code', async (c) => {
    const body = await Input.body(c.req.raw)
    return ok(c, accounts.requestCode(Input.text(body, 'phone', 20, '手机号码'), Input.int(body, 'scene')))
  })
  app.post('/api/auth/login-by-sms', async (c) => {
    const body = await Input.body(c.req.raw)
    return ok(
      c,
      accounts.login(Input.text(body, 'phone', 20, '手机号码'), Input.text(body, 'code', 10, '验证码')),
    )
  })
  app.get('/api/user/profile', (c) => {
    const user = needUser(c)
    return ok(c, Wire.userDto(s, user, true))
  })
  app.post('/api/user/update', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    accounts.updateProfile(
      user,
      Input.optText(body, 'avatar', 500, '头像地址'),
      Input.optText(body, 'name', 20, '昵称'),
    )
    return ok(c, true)
  })
  app.get('/api/v1/oss/sts-put', (c) =>
    ok(c, accounts.issueUploadCredentials(needUser(c), c.req.header('authorization'))),
  )
  app.post('/api/account/delete', (c) => {
    accounts.requestDeletion(needUser(c))
    return ok(c, true)
  })
  app.post('/api/account/revert', async (c) => {
    const body = await Input.body(c.req.raw)
    accounts.revert(Input.text(body, 'phone', 20, '手机号码'), Input.text(body, 'code', 10, '验证码'))
    return ok(c, true)
  })
  app.post('/api/account/quit', (c) => {
    needUser(c)
    accounts.revoke(c.req.header('authorization'))
    return ok(c, true)
  })
}
