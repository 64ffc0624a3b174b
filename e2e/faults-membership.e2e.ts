import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import { admin } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { FAULTS, mainFault, open, routes, startAtHome, toast, toastGone } from './support/faults.ts'
import { loginAs } from './support/login.ts'
import { userVipOf, vipOrdersOf } from './support/membership.ts'
import { useBrowser, withPhone } from './support/phone.ts'

const browser = useBrowser()

before(async () => {
  await admin.reset()
  await admin.setSplash(false)
})

describe('faults of the membership purchase', () => {
  const PURCHASE_FAULTS = FAULTS.filter(([label]) => /time-out|HTTP 500|envelope/.test(label))
  // A community member whom no other group logs in (the service sends one login code a minute).
  const RENEWER = '13900000001'

  before(async () => {
    // The home shell's upgrade offer must not cover the purchase screen.
    await admin.setUpgrade(null)
  })

  it('a failed order or payment keeps the screen usable and never orders twice', async (t) => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      await loginAs(phone, RENEWER)
      const before = await userVipOf(RENEWER)
      const ordersBefore = (await vipOrdersOf(RENEWER)).length
      await open(phone, '/vip/buy')
      const screen = phone.page.locator('[data-route="/vip/buy"]')
      await screen.locator('.vip-buy__plan--picked').getByText('年卡续费').waitFor()
      const button = screen.getByRole('button', { name: '立即续费' })
      const sent = (path: string) => phone.requestsTo(e2eEnv.mainUrl, path).length

      for (const path of ['/api/vipOrder/create', '/api/vipOrder/pay']) {
        for (const [label, fault, text] of PURCHASE_FAULTS) {
          await t.test(`${path}: ${label}`, async () => {
            await mainFault(path, fault)
            await button.tap()
            await toast(phone, text)
            // Nothing is stuck: the screen stays and its button works again.
            await screen.locator('.vip-buy__open:not(.van-button--loading)').waitFor()
            assert.deepEqual(await routes(phone.page), ['/home', '/vip/buy'])
            await toastGone(phone, text)
          })
        }
      }

      await t.test('the next double tap pays the order already created, once', async () => {
        // Three failed creations, then one order created whose payments failed three times.
        assert.equal(sent('/api/vipOrder/create'), 4)
        assert.equal(sent('/api/vipOrder/pay'), 3)
        await button.dblclick()
        await phone.page.waitForFunction(
          () => document.querySelector('[data-route="/vip/buy"]') === null,
          undefined,
          { timeout: 10_000 },
        )
        assert.equal(sent('/api/vipOrder/create'), 4)
        assert.equal(sent('/api/vipOrder/pay'), 4)
        const after = await userVipOf(RENEWER)
        // One order on the service, paid, and the renewal granted exactly once.
        const orders = (await vipOrdersOf(RENEWER)).slice(ordersBefore)
        assert.deepEqual(
          orders.map((o) => o.paid),
          [true],
        )
        assert.equal(after.totalCoinAmount, Number(before.totalCoinAmount) + 40)
      })
    })
  })
})
