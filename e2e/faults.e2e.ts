import assert from 'node:assert/strict'
import { before, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { admin, adminCall, type Fault } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { agreeToConsent, loginAs, openTab } from './support/login.ts'
import { userVipOf, vipOrdersOf } from './support/membership.ts'
import { ordersOf } from './support/orders.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'
import { waitForHomeShell } from './support/shell.ts'

/** The app's test hooks on `window` (see src/base/LiveCounters.ts). */
interface VarloHooks {
  liveControllers(): number
  liveSubscriptions(): number
  liveTimers(): number
  open(name: string, options?: { arguments?: unknown; parameters?: Record<string, string> }): void
}
type VarloWindow = { __varlo: VarloHooks }

const browser = useBrowser()

const TIMEOUT_TEXT = '连接超时，请稍后再试'
const GENERIC_TEXT = '似乎出现了一些问题，请稍后再试'
const ENVELOPE_TEXT = '服务正在维护，请稍后再试'
const MEMBER = '13800000002'
const OTHER_MEMBER = '13800000003'

type Main = Omit<Fault, 'service' | 'path'>

/** The faults every screen meets, each with the toast it must show. */
const FAULTS: [label: string, fault: Main, toast: string][] = [
  // The late answer is an error too, so that the timed-out call has no effect on the service either.
  ['a delay past the time-out', { delayMs: 11_000, status: 503 }, TIMEOUT_TEXT],
  ['an HTTP 500', { status: 500 }, GENERIC_TEXT],
  ['a broken JSON body', { body: 'broken' }, GENERIC_TEXT],
  ['a reader failure', { body: 'reader' }, GENERIC_TEXT],
  ['an envelope error with a message', { envelope: { code: 500, message: ENVELOPE_TEXT } }, ENVELOPE_TEXT],
]

const mainFault = (path: string, fault: Main) => admin.fault({ service: 'main', path, times: 1, ...fault })

/** The names of the routes on the stack, bottom first. */
function routes(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-route') ?? ''))
}

/** Opens a route the way the app's own links do. */
async function open(phone: Phone, name: string, parameters: Record<string, string> = {}): Promise<void> {
  await phone.page.evaluate(
    ([route, params]) => (window as unknown as VarloWindow).__varlo.open(route, { parameters: params }),
    [name, parameters] as const,
  )
}

async function startAtHome(phone: Phone): Promise<void> {
  await phone.start()
  await agreeToConsent(phone)
  await waitForHomeShell(phone)
}

/**
 * Opens and closes the product detail 100 times inside the page; answers what went wrong, or null.
 * Half the visits close before the answer has arrived. (A text, so that the page runs it as written.)
 */
const OPEN_AND_CLOSE_100 = `(async () => {
  const until = async (done) => {
    const end = performance.now() + 10000
    while (!done()) {
      if (performance.now() > end) return true
      await new Promise((r) => setTimeout(r, 20))
    }
    return false
  }
  const shown = () => document.querySelector('[data-route="/product/detail"]') !== null
  for (let i = 0; i < 100; i++) {
    window.__varlo.open('/product/detail', { parameters: { id: String((i % 20) + 1) } })
    if (await until(shown)) return 'opening ' + (i + 1) + ' did not show the detail'
    if (i % 2 === 0) await until(() => document.querySelector('.product-detail__title') !== null)
    history.back()
    if (await until(() => !shown())) return 'closing ' + (i + 1) + ' left the detail on the stack'
    // The slide-out ends before the next opening, as under a user's finger.
    await new Promise((r) => setTimeout(r, 350))
  }
  return null
})()`

/** Waits for the toast `text`; a time-out toast needs the client's 10 s time-out first. */
const toast = (phone: Phone, text: string) => phone.waitForText(text, 20_000)

/** The error state of the screen under `root` with its retry button. */
async function retry(phone: Phone, root: string): Promise<void> {
  await phone.page.locator(root).getByText('出现了一些错误，请点击重试').waitFor({ timeout: 20_000 })
  await phone.page.locator(root).getByRole('button', { name: '点击重试' }).tap()
}

/** Lets the toast of the previous case go, so that the next case's toast is its own. */
const toastGone = (phone: Phone, text: string) => phone.waitForNoText(text, 10_000)

// The stand-in's faults are shared by every phone: each group below faults paths of its own only, and
// the book tab, whose path every start calls, waits until the other groups have started.
let othersStarted: () => void = () => undefined
const started = new Promise<void>((resolve) => (othersStarted = resolve))
let startedCount = 0
const GROUPS_BEFORE_BOOK_TAB = 3
function groupStarted(): void {
  if (++startedCount === GROUPS_BEFORE_BOOK_TAB) othersStarted()
}

before(async () => {
  await admin.reset()
  await admin.setSplash(false)
})

describe('faults and recovery', { concurrency: true }, () => {
  it('book tab: every fault shows its toast and the retry loads the tab', async (t) => {
    await started
    const grid = '[data-route="/home"] [data-block="recommend-products"] .product-square'
    for (const [label, fault, text] of FAULTS) {
      await t.test(label, async () => {
        await withPhone(browser(), async (phone) => {
          await mainFault('/api/home/list', fault)
          await phone.start()
          await toast(phone, text)
          await agreeToConsent(phone)
          await retry(phone, '[data-route="/home"] [data-tab="book"]')
          await phone.page.locator(grid).first().waitFor()
          // The shell stays usable: another tab opens.
          await openTab(phone, '我的')
          await phone.waitForText('点击进行登录')
        })
      })
    }
  })

  it('product list: every fault shows its toast and the retry loads the list', async (t) => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      groupStarted()
      const list = '[data-route="/product/list"]'
      for (const [label, fault, text] of FAULTS) {
        await t.test(label, async () => {
          await mainFault('/api/product/list', fault)
          await open(phone, '/product/list', { title: '绘本上新' })
          await toast(phone, text)
          await retry(phone, list)
          await phone.page.locator(`${list} .product-square`).first().waitFor()
          await phone.back()
          await phone.page.locator(list).waitFor({ state: 'detached' })
          await toastGone(phone, text)
        })
      }
    })
  })

  it('product detail: every fault shows its toast, the retry loads it; no leak after 100 visits', async (t) => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      groupStarted()
      const detail = '[data-route="/product/detail"]'
      for (const [label, fault, text] of FAULTS) {
        await t.test(label, async () => {
          await mainFault('/api/product/detail', fault)
          await open(phone, '/product/detail', { id: '1' })
          await toast(phone, text)
          await retry(phone, detail)
          await phone.page.locator(`${detail} .product-detail__title`).first().waitFor()
          await phone.waitForText('出版社')
          await phone.back()
          await phone.page.locator(detail).waitFor({ state: 'detached' })
          await toastGone(phone, text)
        })
      }

      await t.test('100 openings and closings leave no controller, subscription or timer', async () => {
        const counts = () =>
          phone.page.evaluate(() => [
            (window as unknown as VarloWindow).__varlo.liveControllers(),
            (window as unknown as VarloWindow).__varlo.liveSubscriptions(),
            (window as unknown as VarloWindow).__varlo.liveTimers(),
          ])
        const before = await counts()
        const failed = await phone.page.evaluate(OPEN_AND_CLOSE_100)
        assert.equal(failed, null)
        // Late answers of the quickly closed visits arrive and must change nothing.
        await phone.page.waitForTimeout(1500)
        assert.deepEqual(await counts(), before)
        assert.deepEqual(await routes(phone.page), ['/home'])
      })
    })
  })

  it('login: every fault shows its toast and keeps the screen; double taps send one request; 401 logs out', async (t) => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      groupStarted()
      const screen = phone.page.locator('[data-route="/login"]')
      await openTab(phone, '我的')
      await phone.tap('点击进行登录')
      await screen.getByText('短信验证码登录').waitFor()
      await screen.locator('input[name="phone"]').fill(MEMBER)
      await screen.locator('.login-page__check').tap()

      await t.test('a double tap on "获取验证码" sends one code request', async () => {
        await screen.getByRole('button', { name: '获取验证码' }).dblclick()
        await phone.waitForText('重新发送')
        await phone.page.waitForTimeout(300)
        assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/auth/verify-code').length, 1)
        await screen.locator('input[name="code"]').fill(await admin.smsCode(MEMBER))
      })

      const login = screen.getByRole('button', { name: '登录', exact: true })
      for (const [label, fault, text] of FAULTS) {
        await t.test(label, async () => {
          await mainFault('/api/auth/login-by-sms', fault)
          await login.tap()
          await toast(phone, text)
          // The screen keeps what was typed and can be used again.
          await screen.getByText('短信验证码登录').waitFor()
          assert.equal(await screen.locator('input[name="phone"]').inputValue(), MEMBER)
          assert.ok(await login.isEnabled())
          await toastGone(phone, text)
        })
      }

      await t.test('the retry logs in, and a double tap on "登录" sends one request', async () => {
        // The reader fault let the service use up the code; the next number starts afresh.
        await phone.back()
        await screen.waitFor({ state: 'detached' })
        await phone.tap('点击进行登录')
        await screen.getByText('短信验证码登录').waitFor()
        await screen.locator('input[name="phone"]').fill(OTHER_MEMBER)
        await screen.locator('.login-page__check').tap()
        await screen.getByRole('button', { name: '获取验证码' }).tap()
        await phone.waitForText('重新发送')
        await screen.locator('input[name="code"]').fill(await admin.smsCode(OTHER_MEMBER))
        const sent = phone.requestsTo(e2eEnv.mainUrl, '/api/auth/login-by-sms').length
        await login.dblclick()
        await screen.waitFor({ state: 'detached' })
        await phone.waitForNoText('点击进行登录')
        assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/auth/login-by-sms').length, sent + 1)
      })

      const detail = phone.page.locator('[data-route="/product/detail"]')
      const favourite = detail.locator('.product-detail__bar .auth-icon-button')
      await t.test('a double tap on the favourite button sends one request', async () => {
        await open(phone, '/product/detail', { id: '2' })
        await detail.getByText('出版社').first().waitFor()
        await phone.page.waitForTimeout(500)
        await favourite.first().dblclick()
        await phone.waitForText('已收藏')
        await phone.page.waitForTimeout(300)
        assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/favorite/reverse').length, 1)
        await phone.back()
        await detail.waitFor({ state: 'detached' })
      })

      await t.test('an envelope 401 deep in the stack logs out and returns to the home shell', async () => {
        await open(phone, '/product/list', { title: '绘本上新' })
        await phone.page.locator('[data-route="/product/list"] .product-square').first().tap()
        await detail.getByText('出版社').first().waitFor()
        await phone.page.waitForTimeout(500)
        await mainFault('/api/favorite/reverse', { envelope: { code: 401, message: '' } })
        await favourite.first().tap()
        await phone.waitForText('登录已失效，请重新登录')
        await phone.page.waitForFunction(
          () =>
            [...document.querySelectorAll('[data-route]')]
              .map((el) => el.getAttribute('data-route'))
              .join() === '/home',
        )
        await openTab(phone, '我的')
        await phone.waitForText('点击进行登录')
      })
    })
  })
})

describe('faults on the order detail and the return creation', () => {
  const detail = '[data-route="/rentOrder/detail"]'
  const create = '[data-route="/chargeback/create"]'
  // The seeded member's finished order of three books.
  const FINISHED_ORDER = 70001
  const ORDER_FAULTS = FAULTS.filter(([label]) =>
    ['a delay past the time-out', 'an HTTP 500', 'an envelope error with a message'].includes(label),
  )

  beforeEach(async () => {
    // The journeys before asked for login codes of the same member moments ago: one code a minute.
    await adminCall('POST', '/clock', { advanceSeconds: 61 })
  })

  async function openOrder(phone: Phone): Promise<void> {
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
          await mainFault('/api/rentOrder/detail', fault)
          await openOrder(phone)
          await toast(phone, text)
          await retry(phone, detail)
          await phone.page.locator(detail).getByText('订单状态:').waitFor()
          await phone.page.locator(detail).getByText('开始还书').waitFor()
          await phone.back()
          await phone.page.locator(detail).waitFor({ state: 'detached' })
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
          assert.equal(await phone.page.locator(`${create} [data-test="return-item"]`).count(), 3)
          assert.equal(await returns(), 0)
          await toastGone(phone, text)
        })
      }

      await t.test('a double tap on "开始归还" creates one return and opens it', async () => {
        const sent = phone.requestsTo(e2eEnv.mainUrl, '/api/chargeback/create').length
        await submit.dblclick()
        await phone.page.locator('[data-route="/chargeback/detail"]').getByText('取件动态').waitFor()
        await phone.page.waitForTimeout(300)
        assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/chargeback/create').length, sent + 1)
        assert.equal(await returns(), 1)
        assert.deepEqual(await routes(phone.page), ['/home', '/rentOrder/detail', '/chargeback/detail'])
      })
    })
  })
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
  const prepared = (phone: Phone) =>
    phone.page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/rentOrder/prepare' && r.status() === 200,
    )

  /** Logged in as the member who pays for deliveries, with books 1 and 2 on the shelf, in stock. */
  async function startWithShelf(phone: Phone): Promise<void> {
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
      await detail.getByRole('button', { name: '已加入书架' }).waitFor()
      await phone.back()
      await detail.waitFor({ state: 'detached' })
    }
  }

  it('shelf: every fault shows its toast and the retry lists the shelf', async (t) => {
    await withPhone(browser(), async (phone) => {
      await startWithShelf(phone)
      for (const [label, fault, text] of FAULTS) {
        await t.test(label, async () => {
          await mainFault('/api/shelf/list', fault)
          await open(phone, '/sell/cart')
          await toast(phone, text)
          await retry(phone, cart)
          await phone.page.locator(rows).first().waitFor()
          await phone.back()
          await phone.page.locator(cart).waitFor({ state: 'detached' })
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
      await phone.page.locator(`${cart} [data-test="shelf-total"]`, { hasText: /^5点$/ }).waitFor()

      for (const [label, fault, text] of FAULTS) {
        await t.test(`prepare: ${label}`, async () => {
          await mainFault('/api/rentOrder/prepare', fault)
          await phone.page.locator(cart).getByRole('button', { name: '去下单' }).tap()
          await toast(phone, text)
          // The next tap prepares again instead of creating.
          const again = prepared(phone)
          await phone.page.locator(submit).tap()
          await again
          await phone.back()
          await phone.page.locator(order).waitFor({ state: 'detached' })
          await toastGone(phone, text)
        })
      }

      const ready = prepared(phone)
      await phone.page.locator(cart).getByRole('button', { name: '去下单' }).tap()
      await ready
      for (const [label, fault, text] of WRITE_FAULTS) {
        await t.test(`create: ${label}`, async () => {
          await mainFault('/api/rentOrder/create', fault)
          await phone.page.locator(submit).dblclick()
          await toast(phone, text)
          await toastGone(phone, text)
          assert.equal((await admin.rentOrders(PAYING_MEMBER)).length, ordersBefore)
        })
      }

      await t.test('pay: every fault keeps the one order, and the next tap pays it', async () => {
        const creates = phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/create').length
        for (const [, fault, text] of WRITE_FAULTS) {
          await mainFault('/api/rentOrder/pay', fault)
          // One tap: a second one after a quick failure would rightly pay the order.
          await phone.page.locator(submit).tap()
          await toast(phone, text)
          await toastGone(phone, text)
          const orders = await admin.rentOrders(PAYING_MEMBER)
          assert.equal(orders.length, ordersBefore + 1)
          assert.equal(orders[orders.length - 1].status, 0)
        }
        await phone.page.locator(submit).click({ clickCount: 3, delay: 10 })
        const paid = async () => {
          const orders = await admin.rentOrders(PAYING_MEMBER)
          return orders.length === ordersBefore + 1 && orders[orders.length - 1].status === 1
        }
        const end = Date.now() + 15_000
        while (!(await paid())) {
          if (Date.now() > end) throw new Error('the order was not paid')
          await new Promise((r) => setTimeout(r, 100))
        }
        assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/create').length, creates + 1)
      })
    })
  })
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
