import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { admin, adminCall } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { agreeToConsent, loginAs, openTab } from './support/login.ts'
import { ordersOf, placeOrder } from './support/orders.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'
import { waitUntil } from './support/shell.ts'

const browser = useBrowser()

const MEMBER = '13800000002'
// A member whose free deliveries are used up: deliveries and further pick-ups cost a fee.
const NO_FREE_DELIVERIES = '13800000003'

const listPage = '[data-route="/rentOrder/list"]'
const detailPage = '[data-route="/rentOrder/detail"]'
const createPage = '[data-route="/chargeback/create"]'
const returnsPage = '[data-route="/chargeback/list"]'
const returnPage = '[data-route="/chargeback/detail"]'

type VarloWindow = { __varlo: { open(name: string, options?: { arguments?: unknown }): void } }

/** The names of the routes on the stack, bottom first. */
function routes(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-route') ?? ''))
}

async function waitForRoutes(phone: Phone, expected: string[]): Promise<void> {
  await phone.page.waitForFunction(
    (want) =>
      [...document.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route')).join() ===
      want,
    expected.join(),
  )
}

/** Starts the app, logs `number` in and comes back to the book tab. */
async function startAs(phone: Phone, number: string): Promise<void> {
  await phone.start()
  await agreeToConsent(phone)
  await loginAs(phone, number)
  await openTab(phone, '绘本')
}

/** The book tab's left half-width banner: the user's rental orders. */
async function openOrderList(phone: Phone): Promise<void> {
  await phone.page.locator('[data-route="/home"] [data-block="mid-banner"] > *').first().tap()
  await phone.page.locator(`${listPage} .van-nav-bar__title`, { hasText: '借阅订单' }).waitFor()
  await phone.page.locator(`${listPage} .rent-order-card`).first().waitFor()
}

/** The order list's cards: number and status label of each, top first. */
async function cards(phone: Phone): Promise<string[][]> {
  return phone.page
    .locator(`${listPage} .rent-order-card`)
    .evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('.rent-order-card__num')?.textContent?.trim() ?? '',
        el.querySelector('.rent-order-card__status')?.textContent?.trim() ?? '',
      ]),
    )
}

/** Opens the order whose card shows `label` (the first such card). */
async function openOrder(phone: Phone, label: string): Promise<void> {
  await phone.page.locator(`${listPage} .rent-order-card`, { hasText: label }).first().tap()
  await phone.page.locator(detailPage).getByText('订单状态:').waitFor()
}

/** Text of the value beside `label` in the section `section` of the order detail. */
function detailValue(phone: Phone, section: string) {
  return phone.page.locator(`${detailPage} [data-section="${section}"] .rent-order-detail__row span`).nth(1)
}

/** Taps "开始归还" and answers the request body the app sent. */
async function submitReturn(phone: Phone): Promise<Record<string, unknown>> {
  const sent = phone.page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/chargeback/create' && r.method() === 'POST',
  )
  await phone.page.locator(createPage).getByRole('button', { name: '开始归还' }).tap()
  return (await sent).postDataJSON() as Record<string, unknown>
}

/** The pick-up steps of the return detail, top first, each with whether it is marked as reached. */
async function timeline(phone: Phone): Promise<[string, boolean][]> {
  return phone.page
    .locator(`${returnPage} .chargeback-order__step`)
    .evaluateAll((els) =>
      els.map(
        (el) =>
          [
            el.querySelector('.chargeback-order__step-text')?.textContent?.trim() ?? '',
            el.getAttribute('data-reached') === 'true',
          ] as const,
      ),
    ) as Promise<[string, boolean][]>
}

/** The times the pick-up steps show, top first ('' where a step shows none). */
async function stepTimes(phone: Phone): Promise<string[]> {
  return phone.page
    .locator(`${returnPage} .chargeback-order__step`)
    .evaluateAll((els) =>
      els.map((el) => el.querySelector('.chargeback-order__step-time')?.textContent?.trim() ?? ''),
    )
}

const returnStatus = (phone: Phone) => phone.page.locator(`${returnPage} .chargeback-order__status`)

beforeEach(async () => {
  await admin.reset()
  await admin.setSplash(false)
})

describe('rental orders and returns', () => {
  it('follows an order on its way, and returns two of the three books of a finished order', async () => {
    await withPhone(browser(), async (phone) => {
      await startAs(phone, MEMBER)
      await openOrderList(phone)
      // Newest first: the seeded cancelled, unpaid, travelling and finished orders.
      assert.deepEqual(
        (await cards(phone)).map(([, status]) => status),
        ['已取消', '待付款', '运送中', '已完成'],
      )

      await openOrder(phone, '运送中')
      await phone.waitForText('配送动态:')
      assert.equal((await detailValue(phone, 'delivery').textContent())?.trim(), '运送中')
      assert.equal(await phone.shows('开始还书'), false)
      await phone.back()
      await phone.page.locator(detailPage).waitFor({ state: 'detached' })

      await openOrder(phone, '已完成')
      await phone.page.locator(detailPage).getByText('归还状态:').waitFor()
      assert.equal((await detailValue(phone, 'returns').textContent())?.trim(), '待归还')
      await phone.tap('开始还书')

      const rows = phone.page.locator(`${createPage} [data-test="return-item"]`)
      await rows.first().waitFor()
      assert.equal(await rows.count(), 3)
      const sum = phone.page.locator(`${createPage} [data-test="selected-coin"]`)
      const all = Number(/已选 (\d+)点/.exec((await sum.textContent()) ?? '')?.[1])
      // The first book goes back later; its points leave the sum.
      const firstCoin = Number(
        /(\d+)点/.exec((await rows.first().locator('.simple-tag').textContent()) ?? '')?.[1],
      )
      await rows.first().locator('.van-checkbox__icon').tap()
      await phone.page.waitForFunction(
        ([sel, text]) => document.querySelector(sel as string)?.textContent?.trim() === text,
        [`${createPage} [data-test="selected-coin"]`, `已选 ${all - firstCoin}点`] as const,
      )
      const body = await submitReturn(phone)
      assert.equal(body.selectAll, false)
      assert.equal((body.selectedIds as number[]).length, 2)

      // The return replaces the creation screen; the first return of an order is covered by its delivery.
      await phone.page.locator(returnPage).getByText('取件动态').waitFor()
      await phone.page.locator(createPage).waitFor({ state: 'detached' })
      await returnStatus(phone).filter({ hasText: '待处理' }).waitFor()
      assert.deepEqual(await timeline(phone), [
        ['归还已完成', false],
        ['已取件，等待入库', false],
        ['上门取件中', false],
        ['已分配取件单', false],
      ])
      assert.equal(await phone.shows('去支付'), false)

      // The courier is assigned: the return's screens show it once they load again.
      const [returned] = (await ordersOf(MEMBER)).chargebacks
      await adminCall('POST', '/chargeback/advance', { id: returned.id, to: 2 })
      await phone.back()
      await phone.page.locator(returnPage).waitFor({ state: 'detached' })
      // The order detail reloaded after the return: one book is still out, so it can be returned too.
      await detailValue(phone, 'returns').filter({ hasText: '部分归还中' }).waitFor()
      assert.ok(await phone.shows('开始还书'))
      await phone.page.locator(`${detailPage} [data-section="returns"]`).tap()
      const returnCard = phone.page.locator(`${returnsPage} .chargeback-card`)
      await returnCard.first().waitFor()
      assert.equal(await returnCard.count(), 1)
      await returnCard.filter({ hasText: '等待上门取件' }).waitFor()
      await returnCard.first().tap()
      await returnStatus(phone).filter({ hasText: '等待上门取件' }).waitFor()
      assert.deepEqual(await timeline(phone), [
        ['归还已完成', false],
        ['已取件，等待入库', false],
        ['上门取件中', false],
        ['已分配取件单', true],
      ])
      // The assignment shows when it happened, in the phone's time.
      assert.match((await stepTimes(phone))[3], /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

      await adminCall('POST', '/chargeback/advance', { id: returned.id, to: 10 })
      await phone.back()
      await phone.page.locator(returnPage).waitFor({ state: 'detached' })
      await returnCard.first().tap()
      await returnStatus(phone).filter({ hasText: '归还已完成' }).waitFor()
      assert.ok((await timeline(phone)).every(([, reached]) => reached))
      await phone.page
        .locator(`${returnPage} .chargeback-order__step--current`, { hasText: '归还已完成' })
        .waitFor()
    })
  })

  it('a return completing while the order detail lies below it shows on the detail once it is back on top', async () => {
    await withPhone(browser(), async (phone) => {
      await startAs(phone, MEMBER)
      await openOrderList(phone)
      await openOrder(phone, '已完成')
      await detailValue(phone, 'returns').filter({ hasText: '待归还' }).waitFor()
      await phone.tap('开始还书')
      await phone.page.locator(`${createPage} [data-test="return-item"]`).first().waitFor()
      const body = await submitReturn(phone)
      assert.equal(body.selectAll, true)
      await returnStatus(phone).filter({ hasText: '待处理' }).waitFor()
      const loads = () => phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/detail').length
      const listLoads = () => phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/list').length
      // Nothing below asks the service while it is covered.
      const [detailsBefore, listsBefore] = [loads(), listLoads()]

      const [returned] = (await ordersOf(MEMBER)).chargebacks
      await adminCall('POST', '/chargeback/advance', { id: returned.id, to: 10 })
      await phone.back()
      await phone.page.locator(returnPage).waitFor({ state: 'detached' })
      // Without a pull: the detail loaded again, once, and tells that every book is back.
      await detailValue(phone, 'returns').filter({ hasText: '全部归还完成' }).waitFor()
      assert.equal(await phone.shows('开始还书'), false)
      assert.equal(loads(), detailsBefore + 1)
      assert.equal(listLoads(), listsBefore)

      // The list below it follows when it is on top again, with one request.
      await phone.back()
      await phone.page.locator(detailPage).waitFor({ state: 'detached' })
      await waitUntil(() => listLoads() === listsBefore + 1)
      assert.equal(loads(), detailsBefore + 1)
    })
  })

  it('a member without free deliveries pays the pick-up fee of a further return', async () => {
    await withPhone(browser(), async (phone) => {
      await startAs(phone, NO_FREE_DELIVERIES)
      await openOrderList(phone)
      await openOrder(phone, '已完成')
      // One book of the order is back already, through the pick-up its delivery covered.
      assert.equal((await detailValue(phone, 'returns').textContent())?.trim(), '部分归还完成')

      await phone.tap('开始还书')
      const rows = phone.page.locator(`${createPage} [data-test="return-item"]`)
      await rows.first().waitFor()
      assert.equal(await rows.count(), 1)
      const body = await submitReturn(phone)
      // The order's other book is not part of this return.
      assert.equal(body.selectAll, false)
      assert.equal((body.selectedIds as number[]).length, 1)
      await returnStatus(phone).filter({ hasText: '待支付' }).waitFor()
      await phone.page.locator(`${returnPage} .chargeback-order__pay-total`, { hasText: '￥40' }).waitFor()

      const pay = phone.page.locator(returnPage).getByRole('button', { name: '去支付' })
      await pay.tap()
      await returnStatus(phone).filter({ hasText: '已支付,待处理' }).waitFor()
      await pay.waitFor({ state: 'detached' })
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/chargeback/pay').length, 1)
      const paid = (await ordersOf(NO_FREE_DELIVERIES)).chargebacks.filter((c) => c.totalFee > 0)
      assert.deepEqual(
        paid.map((c) => c.status),
        [1],
      )

      // Back on the order: every book is out of the rental now, so there is nothing left to return.
      await phone.back()
      await phone.page.locator(returnPage).waitFor({ state: 'detached' })
      await detailValue(phone, 'returns').filter({ hasText: '全部归还中' }).waitFor()
      assert.equal(await phone.shows('开始还书'), false)
    })
  })

  it('pays an unpaid order from its detail', async () => {
    await withPhone(browser(), async (phone) => {
      const order = (await ordersOf(MEMBER)).rentOrders.find((o) => o.status === 0)
      assert.ok(order)
      await startAs(phone, MEMBER)
      await openOrderList(phone)

      await openOrder(phone, '待付款')
      const pay = phone.page.locator(detailPage).getByRole('button', { name: '立即支付' })
      await pay.waitFor()
      assert.ok(await phone.shows('取消订单'))
      await pay.tap()
      await phone.waitForText('支付成功')
      await detailValue(phone, 'status').filter({ hasText: '待处理' }).waitFor()
      await pay.waitFor({ state: 'detached' })
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/pay').length, 1)

      // The list underneath heard of the payment.
      await phone.back()
      await phone.page.locator(detailPage).waitFor({ state: 'detached' })
      await phone.page
        .locator(`${listPage} .rent-order-card`, { hasText: order.orderNum })
        .filter({ hasText: '待处理' })
        .waitFor()
      assert.equal(await phone.shows('待付款'), false)
      assert.equal((await ordersOf(MEMBER)).rentOrders.find((o) => o.id === order.id)?.status, 1)
    })
  })

  it('cancels a paid order after asking, then deletes it, and it leaves the list', async () => {
    await withPhone(browser(), async (phone) => {
      const order = await placeOrder(MEMBER, { to: 1, freeDelivery: false })
      await startAs(phone, MEMBER)
      await openOrderList(phone)
      assert.deepEqual((await cards(phone))[0], [order.orderNum, '待处理'])
      await openOrder(phone, '待处理')

      // Backing out of the question cancels nothing.
      await phone.tap('取消订单')
      await phone.waitForText('确认取消该订单吗？')
      await phone.page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap()
      await phone.waitForNoText('确认取消该订单吗？')
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/cancel').length, 0)

      await phone.tap('取消订单')
      await phone.page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
      await detailValue(phone, 'status').filter({ hasText: '已取消' }).waitFor()
      // A paid order is refunded step by step.
      assert.equal((await detailValue(phone, 'cancel').textContent())?.trim(), '已提交，等待处理')
      assert.equal(await phone.shows('取消订单'), false)

      await phone.tap('删除订单')
      await phone.waitForText('已删除')
      await waitForRoutes(phone, ['/home', '/rentOrder/list'])
      await phone.page.waitForFunction(
        (num) =>
          ![...document.querySelectorAll('[data-route="/rentOrder/list"] .rent-order-card__num')].some(
            (el) => el.textContent?.trim() === num,
          ),
        order.orderNum,
      )
      assert.equal((await cards(phone)).length, 4)
      assert.equal((await ordersOf(MEMBER)).rentOrders.find((o) => o.id === order.id)?.deleted, true)
    })
  })

  it('asks a logged-out user who taps the banner to log in first, then lists the orders', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await agreeToConsent(phone)
      await phone.page.locator('[data-route="/home"] [data-block="mid-banner"] > *').first().tap()
      const list = phone.page.locator(listPage)
      const login = phone.page.locator('[data-route="/login"]')
      await login.locator('input[name="phone"]').fill(MEMBER)
      await login.locator('.sms-code-form__check').tap()
      await login.getByRole('button', { name: '获取验证码' }).tap()
      await phone.waitForText('重新发送')
      await login.locator('input[name="code"]').fill(await admin.smsCode(MEMBER))
      await login.getByRole('button', { name: '登录', exact: true }).tap()
      await login.waitFor({ state: 'detached' })
      await list.locator('.rent-order-card').first().waitFor()
      assert.equal(await list.locator('.rent-order-card').count(), 4)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/list').length, 1)
    })
  })

  it('the result screen leads back to the home shell, or to the order in its place', async () => {
    await withPhone(browser(), async (phone) => {
      const order = await placeOrder(MEMBER, { to: 1 })
      await startAs(phone, MEMBER)
      const openResult = () =>
        phone.page.evaluate(
          (id) => (window as unknown as VarloWindow).__varlo.open('/rentOrder/result', { arguments: id }),
          order.id,
        )

      await openOrderList(phone)
      await openResult()
      await phone.waitForText('订单支付成功')
      await phone.tap('继续看看')
      await waitForRoutes(phone, ['/home'])

      await openResult()
      await phone.waitForText('订单支付成功')
      await phone.tap('查看订单')
      await waitForRoutes(phone, ['/home', '/rentOrder/detail'])
      await phone.page.locator(`${detailPage} .rent-order-detail__num`, { hasText: order.orderNum }).waitFor()
      assert.deepEqual(await routes(phone.page), ['/home', '/rentOrder/detail'])
    })
  })
})
