/*
 * Makes single requests of the shelf and order screens fail and checks that the member can go on,
 * and that no failure or repeated tap leaves more than one order. Both tests begin with
 * startWithShelf, which sets the stock, logs in and puts two books on the shelf. A fault is set
 * just before the action that meets it and hits one request, so the next attempt gets through.
 * Orders are counted on the service, not on the screen, relative to the number found at the start.
 */
import assert from 'node:assert/strict'
import { before, describe, it } from 'node:test'
import { admin, adminCall } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { FAULTS, mainFault, open, retry, startAtHome, toast, toastGone } from './support/faults.ts'
import { loginAs } from './support/login.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'

const browser = useBrowser()

// Runs once for the whole file, so the second test meets what the first one left behind; that is
// why it compares with `ordersBefore` instead of a fixed number.
before(async () => {
  await admin.reset()
  await admin.setSplash(false)
})

describe('faults on the shelf and the order screen', () => {
  const PAYING_MEMBER = '13800000003'
  const CHENGDU_SHOP = 5
  const cart = '[data-route="/sell/cart"]'
  const order = '[data-route="/sell/order/create"]'
  const rows = `${cart} [data-test="shelf-row"]`
  const submit = `${order} [data-test="order-submit"]`
  // A reader failure lets the service act and loses only its answer; the writes meet the others.
  const WRITE_FAULTS = FAULTS.filter(([, fault]) => fault.body !== 'reader')
  // Must be called before the tap that triggers the request, and awaited after it. Answers with a
  // status other than 200 are ignored.
  const prepared = (phone: Phone) =>
    phone.page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/rentOrder/prepare' && r.status() === 200,
    )

  /** Logged in as the member who pays for deliveries, with books 1 and 2 on the shelf, in stock. */
  async function startWithShelf(phone: Phone): Promise<void> {
    // Set again in each test, so both books are in stock whatever happened before.
    await admin.setStock(CHENGDU_SHOP, 1, 3)
    await admin.setStock(CHENGDU_SHOP, 2, 3)
    await startAtHome(phone)
    // The account may have asked for a code within the last minute (one code a minute).
    await adminCall('POST', '/clock', { advanceSeconds: 61 })
    await loginAs(phone, PAYING_MEMBER)
    for (const id of [1, 2]) {
      await open(phone, '/product/detail', { id: String(id) })
      const detail = phone.page.locator('[data-route="/product/detail"]')
      await detail.getByText('出版社', { exact: true }).waitFor()
      await detail.getByRole('button', { name: '加入书架' }).tap()
      // The changed label shows that the book was added; leaving earlier could abandon the
      // request.
      await detail.getByRole('button', { name: '已加入书架' }).waitFor()
      await phone.back()
      // The locator fits the detail of either book, so the first screen must be gone before the
      // second opens.
      await detail.waitFor({ state: 'detached' })
    }
  }

  it('shelf: every fault shows its toast and the retry lists the shelf', async (t) => {
    await withPhone(browser(), async (phone) => {
      await startWithShelf(phone)
      for (const [label, fault, text] of FAULTS) {
        await t.test(label, async () => {
          // The list is requested as the screen opens, so the fault has to be in place first.
          await mainFault('/api/shelf/list', fault)
          await open(phone, '/sell/cart')
          await toast(phone, text)
          await retry(phone, cart)
          await phone.page.locator(rows).first().waitFor()
          await phone.back()
          await phone.page.locator(cart).waitFor({ state: 'detached' })
          // A toast still standing could be taken for that of the next round.
          await toastGone(phone, text)
        })
      }
    })
  })

  it('order screen: no fault leaves it stuck, and no tap creates a second order', async (t) => {
    await withPhone(browser(), async (phone) => {
      await startWithShelf(phone)
      const ordersBefore = (await admin.rentOrders(PAYING_MEMBER)).length
      await open(phone, '/sell/cart')
      await phone.page.locator(rows).first().waitFor()
      // The anchors demand the whole text: "15点" would not pass.
      await phone.page.locator(`${cart} [data-test="shelf-total"]`, { hasText: /^5点$/ }).waitFor()

      for (const [label, fault, text] of FAULTS) {
        await t.test(`prepare: ${label}`, async () => {
          await mainFault('/api/rentOrder/prepare', fault)
          await phone.page.locator(cart).getByRole('button', { name: '去下单' }).tap()
          await toast(phone, text)
          // No figure and no "提交订单" after a failed prepare: its retry prepares again.
          assert.ok(await phone.page.locator(submit).isDisabled())
          // This count does not wait; the toast above shows that the failure has already been
          // handled.
          assert.equal(await phone.page.locator(order).getByText(/￥/).count(), 0)
          const again = prepared(phone)
          await phone.page.locator(`${order} [data-test="prepare-failed"]`).getByRole('button').tap()
          await again
          await phone.back()
          await phone.page.locator(order).waitFor({ state: 'detached' })
          await toastGone(phone, text)
        })
      }

      // One more prepare, this time without a fault. The order screen it opens stays open for all
      // the create and pay steps below.
      const ready = prepared(phone)
      await phone.page.locator(cart).getByRole('button', { name: '去下单' }).tap()
      await ready
      for (const [label, fault, text] of WRITE_FAULTS) {
        await t.test(`create: ${label}`, async () => {
          await mainFault('/api/rentOrder/create', fault)
          // The fault meets one request only. If the second tap sent another, that one would
          // succeed and the count below would be one too high.
          await phone.page.locator(submit).dblclick()
          await toast(phone, text)
          await toastGone(phone, text)
          assert.equal((await admin.rentOrders(PAYING_MEMBER)).length, ordersBefore)
        })
      }

      await t.test('pay: every fault keeps the one order, and the next tap pays it', async () => {
        // Taken after the failed creations, so the check at the end covers the payment steps
        // alone.
        const creates = phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/create').length
        for (const [, fault, text] of WRITE_FAULTS) {
          // In the first round the tap creates the order and its payment fails; later rounds pay
          // that same order again, so the total stays at `ordersBefore + 1` throughout.
          await mainFault('/api/rentOrder/pay', fault)
          // One tap: a second one after a quick failure would rightly pay the order.
          await phone.page.locator(submit).tap()
          await toast(phone, text)
          await toastGone(phone, text)
          const orders = await admin.rentOrders(PAYING_MEMBER)
          assert.equal(orders.length, ordersBefore + 1)
          // The new order is the last in the list. Status 0 is the unpaid state here, and `paid`
          // below waits for 1.
          assert.equal(orders[orders.length - 1].status, 0)
        }
        // Three quick clicks without a fault: one must pay, and the others must not create
        // anything.
        await phone.page.locator(submit).click({ clickCount: 3, delay: 10 })
        const paid = async () => {
          const orders = await admin.rentOrders(PAYING_MEMBER)
          return orders.length === ordersBefore + 1 && orders[orders.length - 1].status === 1
        }
        // Payment is read from the service, which has no event to wait for, so it is asked every
        // 100 ms for up to 15 seconds.
        const end = Date.now() + 15_000
        while (!(await paid())) {
          if (Date.now() > end) throw new Error('the order was not paid')
          await new Promise((r) => setTimeout(r, 100))
        }
        // Just one creation over all the failed payments and the final clicks.
        assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/create').length, creates + 1)
      })
    })
  })
})
