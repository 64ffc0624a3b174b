/*
 * Makes the main service fail while an order is opened and while a return is created, and checks
 * that the app recovers. Each kind of fault is one round: set the fault, act, see its toast, then
 * show that the screen still works. The service is reset once for the whole run, so the rounds
 * share the member's data; the second test relies on no return having been created before it.
 */
import assert from 'node:assert/strict'
import { before, beforeEach, describe, it } from 'node:test'
import { admin, adminCall } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import {
  FAULTS,
  mainFault,
  retry,
  routes,
  startAtHome,
  toast,
  toastGone,
  type VarloWindow,
} from './support/faults.ts'
import { loginAs } from './support/login.ts'
import { ordersOf } from './support/orders.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'

const browser = useBrowser()
const MEMBER = '13800000002'

before(async () => {
  await admin.reset()
  await admin.setSplash(false)
})

describe('faults on the order detail and the return creation', () => {
  const detail = '[data-route="/rentOrder/detail"]'
  const create = '[data-route="/chargeback/create"]'
  // The seeded member's finished order of three books.
  const FINISHED_ORDER = 70001
  // The labels must equal those in FAULTS word for word; a label without a match simply adds no
  // round.
  const ORDER_FAULTS = FAULTS.filter(([label]) =>
    ['a delay past the time-out', 'an HTTP 500', 'an envelope error with a message'].includes(label),
  )

  beforeEach(async () => {
    // The journeys before asked for login codes of the same member moments ago: one code a minute.
    await adminCall('POST', '/clock', { advanceSeconds: 61 })
  })

  async function openOrder(phone: Phone): Promise<void> {
    // Hands the id over as the route's argument, not as part of the address. The app must be
    // running.
    await phone.page.evaluate(
      (id) => (window as unknown as VarloWindow).__varlo.open('/rentOrder/detail', { arguments: id }),
      FINISHED_ORDER,
    )
  }

  it('order detail: every fault shows its toast, the retry loads the order', async (t) => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      await loginAs(phone, MEMBER)
      for (const [label, fault, text] of ORDER_FAULTS) {
        await t.test(label, async () => {
          // Set before the page opens, because the page asks for the order as soon as it is shown.
          await mainFault('/api/rentOrder/detail', fault)
          await openOrder(phone)
          await toast(phone, text)
          await retry(phone, detail)
          await phone.page.locator(detail).getByText('订单状态:').waitFor()
          await phone.page.locator(detail).getByText('开始还书').waitFor()
          await phone.back()
          await phone.page.locator(detail).waitFor({ state: 'detached' })
          // Rounds follow on the same phone, so a toast still on the screen could be taken for
          // that of the next fault.
          await toastGone(phone, text)
        })
      }
    })
  })

  it('return creation: every fault keeps the screen ready and creates nothing; a double tap creates one return', async (t) => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      await loginAs(phone, MEMBER)
      await openOrder(phone)
      await phone.page.locator(detail).getByText('开始还书').tap()
      const submit = phone.page.locator(create).getByRole('button', { name: '开始归还' })
      await submit.waitFor()
      // Asks the service itself, so the count does not depend on what the app shows.
      const returns = async () => (await ordersOf(MEMBER)).chargebacks.length
      for (const [label, fault, text] of ORDER_FAULTS) {
        await t.test(label, async () => {
          await mainFault('/api/chargeback/create', fault)
          await submit.tap()
          await toast(phone, text)
          // Still the creation screen, with its books and a button that works again.
          await phone.page.waitForFunction(
            (sel) => !(document.querySelector(sel) as HTMLButtonElement | null)?.disabled,
            `${create} .chargeback-create__submit`,
          )
          // The three books of the finished order are still listed, so the failed attempt has not
          // emptied the form.
          assert.equal(await phone.page.locator(`${create} [data-test="return-item"]`).count(), 3)
          assert.equal(await returns(), 0)
          await toastGone(phone, text)
        })
      }

      await t.test('a double tap on "开始归还" creates one return and opens it', async () => {
        // The failed rounds have already sent requests to this path, so only the increase from
        // here on counts.
        const sent = phone.requestsTo(e2eEnv.mainUrl, '/api/chargeback/create').length
        await submit.dblclick()
        await phone.page.locator('[data-route="/chargeback/detail"]').getByText('取件动态').waitFor()
        // Leaves a second request from the double tap time to go out; without the pause the count
        // could be taken too early.
        await phone.page.waitForTimeout(300)
        assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/chargeback/create').length, sent + 1)
        assert.equal(await returns(), 1)
        // The new return takes the place of the creation screen, so going back leads to the order
        // and not to a form that was already sent.
        assert.deepEqual(await routes(phone.page), ['/home', '/rentOrder/detail', '/chargeback/detail'])
      })
    })
  })
})
