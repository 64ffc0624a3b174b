import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Locator } from 'playwright-core'
import { admin } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { ordersOf, placeOrder } from './support/orders.ts'
import { agreeToConsent, loginAs, openTab } from './support/login.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'
import { waitForHomeShell, waitUntil } from './support/shell.ts'

const browser = useBrowser()

const MEMBER = '13800000002'
const NON_MEMBER = '13900000002'
/** The shops of the member's Shanghai address and of the first region the picker offers (北京市东城区). */
const SHANGHAI_SHOP = 1
const BEIJING_SHOP = 3
/** The shop of the Chengdu address of 13800000003. */
const CHENGDU_SHOP = 5

const cartPage = '[data-route="/sell/cart"]'
const orderPage = '[data-route="/sell/order/create"]'
const detailPage = '[data-route="/product/detail"]'
const listPage = '[data-route="/address/list"]'
const createPage = '[data-route="/address/create"]'
const addressPage = '[data-route="/address/detail"]'

type VarloWindow = {
  __varlo: { open(name: string, options?: { parameters?: Record<string, string> }): void }
}

/** Opens a route the way the app's own links do. */
async function open(phone: Phone, name: string): Promise<void> {
  // The function runs inside the page and cannot see variables of this module, so the name travels
  // as an argument. Callers wait for the opened screen themselves.
  await phone.page.evaluate((route) => (window as unknown as VarloWindow).__varlo.open(route), name)
}

async function startLoggedIn(phone: Phone, number: string): Promise<void> {
  await phone.start()
  await agreeToConsent(phone)
  await waitForHomeShell(phone)
  await loginAs(phone, number)
}

/** Puts the book `id` on the shelf from its detail page; answers its title. */
async function addToShelf(phone: Phone, id: number): Promise<string> {
  await open(phone, `/product/detail?id=${id}`)
  const page = phone.page.locator(detailPage)
  const title = page.locator('.product-detail__title')
  // The publisher label comes with the detail answer, so the button is not tapped before the book
  // has loaded.
  await page.getByText('出版社', { exact: true }).waitFor()
  // Role names match by substring here, so this also fits 已加入书架. The book must not be on the shelf
  // when the helper is called.
  await page.getByRole('button', { name: '加入书架' }).tap()
  await phone.waitForText('已为您添加到书架')
  await page.getByRole('button', { name: '已加入书架' }).waitFor()
  const name = (await title.textContent())!.trim()
  await phone.back()
  // Waiting for the screen to go keeps a following call from finding two detail screens at once.
  await page.waitFor({ state: 'detached' })
  return name
}

/** Resolves once the shelf's listing for `shopId` has arrived and the frame after it has been drawn. */
async function shelfListed(phone: Phone, shopId: number): Promise<void> {
  await phone.page.waitForResponse((r) => {
    const url = new URL(r.url())
    return url.pathname === '/api/shelf/list' && url.searchParams.get('shopId') === String(shopId)
  })
  await phone.page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
}

/**
 * The locator is looked up anew on each use, so it still works after the shelf has listed itself
 * again. Titles match by substring, so the name has to be distinctive among the rows.
 */
const row = (phone: Phone, name: string): Locator =>
  phone.page.locator(`${cartPage} [data-test="shelf-row"]`, { hasText: name })

/** The place of `locator` once it has stopped moving (a screen slides in). */
async function stableBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Compares the place in successive frames and returns at the first repeat: x values of 390, 120,
  // 0, 0 end at the second 0. An element that is not visible has no box, and the loop goes on
  // until there is one.
  let last = await locator.boundingBox()
  for (;;) {
    // Lets one animation frame pass, since two readings within the same frame would be equal even
    // in mid-slide.
    await locator.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    const now = await locator.boundingBox()
    if (now && last && now.x === last.x && now.y === last.y) return now
    last = now
  }
}

async function openShelf(phone: Phone): Promise<void> {
  await open(phone, '/sell/cart')
  // Needs at least one book on the shelf; an empty one has no row to wait for.
  await phone.page.locator(`${cartPage} [data-test="shelf-row"]`).first().waitFor()
}

/** Chooses exactly the books `names` on the shelf (check-all off first, which the service is told of too). */
async function chooseOnly(phone: Phone, names: string[]): Promise<void> {
  const checkAll = phone.page.locator(`${cartPage} [data-test="shelf-check-all"]`)
  // Brings the shelf to a known state whatever was ticked. With one book of three ticked the box
  // is not "true", so a first tap ticks all and the second clears all; with all ticked, the single
  // tap below clears them.
  if ((await checkAll.getAttribute('aria-checked')) !== 'true') await checkAll.tap()
  await checkAll.tap()
  // The anchors matter: without them a total of 10点 would pass for 0点.
  await phone.page.locator(`${cartPage} [data-test="shelf-total"]`, { hasText: /^0点$/ }).waitFor()
  for (const name of names) {
    // The listener is created before the tap so that a quick answer is not missed. Awaiting it
    // before the next book keeps the updates from overlapping.
    const sent = phone.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/shelf/update')
    await row(phone, name).locator('.van-checkbox').tap()
    await sent
  }
}

/** The prepare answer of the order screen as the stand-in computed it. */
interface Prepared {
  /**
   * 0 in the journeys that go on to order, 11 when a chosen book has run short.
   */
  code: number
  coinFee: number
  deliveryFee: number
  depositFee: number
  /**
   * Includes deliveryFee; the goods row shows the rest. Like the other fees it is in fen, a
   * hundredth of a yuan.
   */
  totalFee: number
  estimatedDeliveryStartAt: string
}

/** "去下单", then the order screen with the figures the stand-in prepared. */
async function startOrder(phone: Phone): Promise<Prepared> {
  // Set up before the tap, which triggers the request. A shortage comes back as a normal answer
  // too, so callers check the code.
  const answer = phone.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/rentOrder/prepare')
  await phone.page.locator(cartPage).getByRole('button', { name: '去下单' }).tap()
  const prepared = ((await (await answer).json()) as { data: Prepared }).data
  await phone.page.locator(orderPage).getByText('填写订单').waitFor()
  return prepared
}

/**
 * Whole amounts lose their decimals, others keep two: 500 becomes ￥5 and 1250 becomes ￥12.50.
 */
const yuan = (fen: number) => `￥${fen % 100 === 0 ? fen / 100 : (fen / 100).toFixed(2)}`

/** A service time as a phone in China shows it ("2026-12-31 10:00:00"). */
const chinaTime = (iso: string) =>
  new Date(iso).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai', hour12: false })

const feeText = async (phone: Phone, test: string) =>
  (await phone.page.locator(`${orderPage} [data-test="${test}"] .fee-row__text`).textContent())!.trim()

async function assertFigures(phone: Phone, p: Prepared): Promise<void> {
  const text = (test: string) => feeText(phone, test)
  await phone.page.locator(`${orderPage} [data-test="order-total"]`, { hasText: yuan(p.totalFee) }).waitFor()
  // The refundable deposit has a row of its own: goods, deposit and delivery add up to the total.
  assert.equal(await text('fee-goods'), yuan(p.totalFee - p.deliveryFee - p.depositFee))
  if (p.depositFee > 0) assert.equal(await text('fee-deposit'), yuan(p.depositFee))
  else assert.equal(await phone.page.locator(`${orderPage} [data-test="fee-deposit"]`).count(), 0)
  assert.equal(await text('fee-delivery'), yuan(p.deliveryFee))
  assert.equal(await text('fee-total'), yuan(p.totalFee))
  // The dispatch time in the phone's time zone: the next day 10:00 in China, not the service's UTC text.
  const dispatch = chinaTime(p.estimatedDeliveryStartAt)
  assert.match(dispatch, / 10:00:00$/)
  assert.equal(await text('order-dispatch'), `${dispatch}（48小时内）`)
}

/**
 * Waits until the route `name` has been opened, or, while the app has no such screen yet, until the
 * navigator has refused to open it.
 */
async function opened(phone: Phone, name: string): Promise<void> {
  const screen = phone.page.locator(`[data-route="${name}"]`)
  // The refusal in the console is waited for first, and the screen is looked for when that wait
  // has failed. Either outcome satisfies the caller.
  await waitUntil(
    () => phone.consoleLines.some((l) => l.includes(`the screen of ${name} is not built yet`)),
    15_000,
  ).catch(() => screen.waitFor())
}

const resultPage = '[data-route="/rentOrder/result"]'

/** "提交订单" tapped three times quickly, then the result screen in place of the order screen. */
async function submitThreeTimes(phone: Phone): Promise<void> {
  // One call sends all three clicks without checking the button in between, so the later ones
  // arrive even if the first has disabled it.
  await phone.page.locator(`${orderPage} [data-test="order-submit"]`).click({ clickCount: 3, delay: 10 })
  await phone.page.locator(resultPage).getByText('订单支付成功').waitFor()
  await phone.page.locator(orderPage).waitFor({ state: 'detached' })
}

/** The stack's route names, bottom first. */
function routes(phone: Phone): Promise<string[]> {
  // Takes the stack as it is, without waiting, so a caller first waits for the screen change it
  // expects. Document order puts the lowest screen first.
  return phone.page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-route') ?? ''))
}

beforeEach(async () => {
  await admin.reset()
})

after(async () => {
  // The review journey ends with the flag at 1, so it is put back here.
  await admin.setInReview(0)
})

describe('renting', () => {
  it('a member puts two books on the shelf, picks the address and orders them once with three taps', async () => {
    await admin.setStock(SHANGHAI_SHOP, 1, 2)
    await admin.setStock(SHANGHAI_SHOP, 2, 2)
    const before = await admin.rentOrders(MEMBER)
    await withPhone(browser(), async (phone) => {
      await startLoggedIn(phone, MEMBER)
      const first = await addToShelf(phone, 1)
      const second = await addToShelf(phone, 2)

      await openShelf(phone)
      await row(phone, first).waitFor()
      await row(phone, second).waitFor()
      const address = phone.page.locator(`${cartPage} [data-test="shelf-address"]`)
      await address.getByText('配送至：漕溪北路88号3号楼1201室').waitFor()

      // The address list in pick mode hands back the tapped address.
      await phone.page.locator(cartPage).getByText('切换地址').tap()
      const card = phone.page.locator(`${listPage} [data-test="address-card"]`, { hasText: '望京街' })
      await card.tap()
      await phone.page.locator(listPage).waitFor({ state: 'detached' })
      await address.getByText('配送至：望京街10号院2号楼603').waitFor()
      await phone.page.locator(cartPage).getByText('切换地址').tap()
      // The shelf is listed again for the shop of the address picked last; the choice is made on
      // that listing (a tap on check-all while it is on its way toggles what was shown before it).
      const relisted = shelfListed(phone, SHANGHAI_SHOP)
      await phone.page.locator(`${listPage} [data-test="address-card"]`, { hasText: '漕溪北路' }).tap()
      await address.getByText('配送至：漕溪北路88号3号楼1201室').waitFor()
      await relisted

      await chooseOnly(phone, [first, second])
      await phone.page.locator(`${cartPage} [data-test="shelf-total"]`, { hasText: /^5点$/ }).waitFor()
      const prepared = await startOrder(phone)
      assert.equal(prepared.code, 0)
      await assertFigures(phone, prepared)

      await submitThreeTimes(phone)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/create').length, 1)
      const orders = await admin.rentOrders(MEMBER)
      assert.equal(orders.length, before.length + 1)
      // Nothing was payable for the member: the order is settled at once, without a pay request.
      assert.equal(orders[orders.length - 1].status, 1)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/pay').length, 0)

      // The shelf below has listed itself again, without the ordered books.
      await row(phone, first).waitFor({ state: 'detached' })
      await row(phone, second).waitFor({ state: 'detached' })

      // "查看订单": the order's detail in place of the result, with the state the stand-in holds.
      assert.deepEqual(await routes(phone), ['/home', '/sell/cart', '/rentOrder/result'])
      await phone.page.locator(resultPage).getByRole('button', { name: '查看订单' }).tap()
      const detail = phone.page.locator('[data-route="/rentOrder/detail"]')
      await detail.getByText('待处理').first().waitFor()
      await detail
        .getByText(orders[orders.length - 1].orderNum)
        .first()
        .waitFor()
      await phone.page.locator(resultPage).waitFor({ state: 'detached' })
      assert.deepEqual(await routes(phone), ['/home', '/sell/cart', '/rentOrder/detail'])
    })
  })

  it('a non-member creates an address through the region picker, orders and pays once', async () => {
    await admin.setStock(BEIJING_SHOP, 1, 2)
    await admin.setStock(BEIJING_SHOP, 2, 2)
    await withPhone(browser(), async (phone) => {
      await startLoggedIn(phone, NON_MEMBER)
      const first = await addToShelf(phone, 1)
      const second = await addToShelf(phone, 2)
      await openShelf(phone)
      const address = phone.page.locator(`${cartPage} [data-test="shelf-address"]`)
      await address.getByText('配送至：未选择').waitFor()

      await phone.page.locator(cartPage).getByText('选择地址').tap()
      await phone.page.locator(listPage).getByText('收件地址', { exact: true }).waitFor()
      await phone.page.locator(`${listPage} [aria-label="新增地址"]`).tap()
      const form = phone.page.locator(createPage)
      await form.getByText('新增地址').waitFor()
      // Without a region the third check fails even with the street filled in.
      await form.locator('input[name="name"]').fill('张阿杰')
      await form.locator('input[name="phone"]').fill('13900000002')
      await form.locator('input[name="room"]').fill('东四十条8号')
      await form.getByRole('button', { name: '保存' }).tap()
      await phone.waitForText('收件地址区域不能为空')
      assert.equal(await form.locator('input[name="region"]').inputValue(), '选取你的地址')

      await form.locator('[data-test="address-region"]').tap()
      const picker = phone.page.locator('.van-picker')
      await picker.getByText('东城区').waitFor()
      await picker.getByRole('button', { name: '确认' }).tap()
      await phone.page.waitForFunction(
        (sel) => (document.querySelector(sel) as HTMLInputElement | null)?.value === '北京市北京市东城区',
        `${createPage} input[name="region"]`,
      )
      await form.getByRole('button', { name: '保存' }).tap()
      await form.waitFor({ state: 'detached' })

      // The address created while picking is the one picked: the list hands it back by itself.
      await phone.page.locator(listPage).waitFor({ state: 'detached' })
      await address.getByText('配送至：东四十条8号').waitFor()

      // Listed for the Beijing shop both new books can be chosen; a book that could not be chosen
      // without an address (no copy at the central warehouse) comes in unticked: the parent ticks it.
      await row(phone, first).locator('.van-checkbox:not(.van-checkbox--disabled)').waitFor()
      await row(phone, second).locator('.van-checkbox:not(.van-checkbox--disabled)').waitFor()
      await chooseOnly(phone, [first, second])
      await phone.page.locator(`${cartPage} [data-test="shelf-total"]`, { hasText: /^5点$/ }).waitFor()
      const prepared = await startOrder(phone)
      assert.equal(prepared.code, 0)
      // A non-member pays the points, the deposit and the delivery.
      assert.ok(prepared.coinFee > 0 && prepared.depositFee > 0 && prepared.deliveryFee > 0)
      await assertFigures(phone, prepared)

      await submitThreeTimes(phone)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/create').length, 1)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/pay').length, 1)
      const orders = await admin.rentOrders(NON_MEMBER)
      assert.equal(orders.length, 1)
      assert.equal(orders[0].status, 1)
      await phone.page.locator(resultPage).getByRole('button', { name: '查看订单' }).tap()
      await phone.page
        .locator('[data-route="/rentOrder/detail"]')
        .getByText(orders[0].orderNum)
        .first()
        .waitFor()
    })
  })

  it('a shortage found while preparing shows the sheet, and "返回书架调整" returns to the shelf', async () => {
    await withPhone(browser(), async (phone) => {
      await startLoggedIn(phone, MEMBER)
      await openShelf(phone)
      // Rows already marked as unavailable are left out, so the stock change below is what causes
      // the shortage.
      const available = phone.page.locator(
        `${cartPage} [data-test="shelf-row"]:not(.cart-page__row--unavailable)`,
      )
      await available.first().waitFor()
      const short = available.first()
      const id = Number(await short.getAttribute('data-product-id'))
      // Kept as a string because the locator means "first available row" and would point at
      // another book once this one is unavailable.
      const name = (await short.locator('.cart-page__name').textContent())!.trim()
      // The stock drops after the shelf was listed, so the shelf still offers the book and the
      // shortage comes to light while preparing.
      await admin.setStock(SHANGHAI_SHOP, id, 0)

      const prepared = await startOrder(phone)
      assert.equal(prepared.code, 11)
      const sheet = phone.page.locator(`${orderPage} [data-test="shortage-sheet"]`)
      await sheet.getByText('以下库存不足').waitFor()
      assert.deepEqual(
        (await sheet.locator('.book-row__title').allTextContents()).map((t) => t.trim()),
        [name],
      )
      await sheet.getByRole('button', { name: '返回书架调整' }).tap()
      await phone.page.locator(orderPage).waitFor({ state: 'detached' })
      // The shelf lists itself again: the book is now shown as not available.
      await phone.page
        .locator(`${cartPage} [data-test="shelf-row"].cart-page__row--unavailable`, { hasText: name })
        .waitFor()
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/create').length, 0)
    })
  })

  it('an account holding the most unpaid orders is told so when it orders, and no order is created', async () => {
    // The member without free deliveries pays for every order: three unpaid ones are the limit.
    const payer = '13800000003'
    for (let i = 0; i < 3; i++) await placeOrder(payer, { to: 0 })
    const out = new Set(
      (await ordersOf(payer)).rentOrders.flatMap((o) => (o as { productIds?: number[] }).productIds ?? []),
    )
    const book = [1, 2, 3, 4, 5, 6].find((id) => !out.has(id))!
    await admin.setStock(CHENGDU_SHOP, book, 2)
    const before = await admin.rentOrders(payer)
    await withPhone(browser(), async (phone) => {
      await startLoggedIn(phone, payer)
      const name = await addToShelf(phone, book)
      await openShelf(phone)
      await chooseOnly(phone, [name])
      const prepared = await startOrder(phone)
      assert.equal(prepared.code, 0)
      const created = phone.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/rentOrder/create')
      await phone.page.locator(`${orderPage} [data-test="order-submit"]`).tap()
      await created
      await phone.waitForText('您已有3笔待付款订单，请先完成支付，未支付的订单30分钟后自动取消')
      // The order screen stays as it was, and the stand-in holds no new order.
      await phone.page
        .locator(`${orderPage} [data-test="order-total"]`, { hasText: yuan(prepared.totalFee) })
        .waitFor()
      assert.deepEqual(await admin.rentOrders(payer), before)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/pay').length, 0)
    })
  })

  it('more books than one order may hold are refused with the limit, and nothing is ordered', async () => {
    await admin.setLimits({ maxOrderBooks: 2 })
    const before = await admin.rentOrders(MEMBER)
    await withPhone(browser(), async (phone) => {
      await startLoggedIn(phone, MEMBER)
      await openShelf(phone)
      const available = phone.page.locator(
        `${cartPage} [data-test="shelf-row"]:not(.cart-page__row--unavailable)`,
      )
      await available.nth(2).waitFor()
      const names = (await available.locator('.cart-page__name').allTextContents())
        .map((t) => t.trim())
        .slice(0, 3)
      await chooseOnly(phone, names)
      await startOrder(phone)
      await phone.waitForText('每单最多借阅2本绘本，请减少后再下单')
      assert.deepEqual(await admin.rentOrders(MEMBER), before)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/create').length, 0)
    })
  })

  it('what is ticked is what is ordered: check-all off, two ticks and another address', async () => {
    // Books 1 to 4 at the Shanghai shop and the Beijing shop: book 4 has no copy in Shanghai, book 2 none
    // in Beijing.
    for (const [id, shanghai, beijing] of [
      [1, 2, 2],
      [2, 2, 0],
      [3, 2, 2],
      [4, 0, 2],
    ]) {
      await admin.setStock(SHANGHAI_SHOP, id, shanghai)
      await admin.setStock(BEIJING_SHOP, id, beijing)
    }
    const before = await admin.rentOrders(MEMBER)
    await withPhone(browser(), async (phone) => {
      await startLoggedIn(phone, MEMBER)
      const names = [await addToShelf(phone, 1), await addToShelf(phone, 2), await addToShelf(phone, 3)]
      names.push(await addToShelf(phone, 4))
      await openShelf(phone)
      await phone.page.locator(`${cartPage} [data-test="shelf-address"]`, { hasText: '漕溪北路' }).waitFor()
      // Book 4 cannot be chosen here, and its row says why.
      await row(phone, names[3]).getByText('该地址暂无库存').waitFor()

      await chooseOnly(phone, [names[0], names[2]])
      await phone.page.locator(cartPage).getByText('切换地址').tap()
      await phone.page.locator(`${listPage} [data-test="address-card"]`, { hasText: '望京街' }).tap()
      await phone.page.locator(`${cartPage} [data-test="shelf-address"]`, { hasText: '望京街' }).waitFor()
      await row(phone, names[1]).getByText('该地址暂无库存').waitFor()
      await row(phone, names[3]).locator('.van-checkbox:not(.van-checkbox--disabled)').waitFor()
      // Listed for Beijing, the choice is still the two books ticked: book 4, which was grey, comes in
      // unticked although the service had it chosen.
      const ticked = await phone.page
        .locator(`${cartPage} [data-test="shelf-row"]:has(.van-checkbox[aria-checked="true"])`)
        .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-product-id'))))
      assert.deepEqual(ticked.sort(), [1, 3])

      const prepared = await startOrder(phone)
      assert.equal(prepared.code, 0)
      const prepare = phone.requests.filter((r) => new URL(r.url).pathname === '/api/rentOrder/prepare')
      assert.equal(prepare.length, 1)
      await submitThreeTimes(phone)
      const orders = await admin.rentOrders(MEMBER)
      assert.equal(orders.length, before.length + 1)
      assert.deepEqual([...orders[orders.length - 1].productIds].sort(), [1, 3])

      // The shelf below lists itself again: the unticked books stay there and stay unticked.
      await row(phone, names[0]).waitFor({ state: 'detached' })
      await phone.back()
      await phone.page.locator('[data-route="/rentOrder/result"]').waitFor({ state: 'detached' })
      await row(phone, names[3]).locator('.van-checkbox[aria-checked="false"]').waitFor()
    })
  })

  it('a chosen book without a copy at the newly picked address drops out, and the toast names it', async () => {
    for (const [id, shanghai, beijing] of [
      [1, 2, 2],
      [2, 2, 0],
    ]) {
      await admin.setStock(SHANGHAI_SHOP, id, shanghai)
      await admin.setStock(BEIJING_SHOP, id, beijing)
    }
    await withPhone(browser(), async (phone) => {
      await startLoggedIn(phone, MEMBER)
      const first = await addToShelf(phone, 1)
      const second = await addToShelf(phone, 2)
      await openShelf(phone)
      await chooseOnly(phone, [first, second])
      await phone.page.locator(cartPage).getByText('切换地址').tap()
      await phone.page.locator(`${listPage} [data-test="address-card"]`, { hasText: '望京街' }).tap()
      await phone.page.getByText(`《${second}》在该地址暂无库存，已取消选择`).waitFor()
      await row(phone, second).getByText('该地址暂无库存').waitFor()
      const prepared = await startOrder(phone)
      assert.equal(prepared.code, 0)
      await submitThreeTimes(phone)
      const orders = await admin.rentOrders(MEMBER)
      assert.deepEqual(orders[orders.length - 1].productIds, [1])
    })
  })

  it('shows no figure and keeps "提交订单" disabled until a slow prepare answers; a failed one offers a retry', async () => {
    await admin.setStock(SHANGHAI_SHOP, 1, 2)
    await withPhone(browser(), async (phone) => {
      await startLoggedIn(phone, MEMBER)
      const name = await addToShelf(phone, 1)
      await openShelf(phone)
      await chooseOnly(phone, [name])
      const order = phone.page.locator(orderPage)
      const submit = order.locator('[data-test="order-submit"]')

      await admin.fault({ service: 'main', path: '/api/rentOrder/prepare', delayMs: 5000 })
      const answer = phone.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/rentOrder/prepare')
      await phone.page.locator(cartPage).getByRole('button', { name: '去下单' }).tap()
      await order.getByText('填写订单').waitFor()
      await order.locator('[data-test="order-total"]', { hasText: '—' }).waitFor()
      assert.equal(await feeText(phone, 'fee-total'), '—')
      assert.equal(await feeText(phone, 'order-dispatch'), '—')
      assert.equal(await order.getByText('尽快发货').count(), 0)
      assert.equal(await order.getByText(/￥/).count(), 0)
      assert.ok(await submit.isDisabled())
      const prepared = ((await (await answer).json()) as { data: Prepared }).data
      await assertFigures(phone, prepared)
      await phone.page.waitForFunction(
        (sel) => (document.querySelector(sel) as HTMLButtonElement | null)?.disabled === false,
        `${orderPage} [data-test="order-submit"]`,
      )
      await phone.back()
      await order.waitFor({ state: 'detached' })

      // A prepare that fails: the error and a retry, never ￥0.
      await admin.fault({ service: 'main', path: '/api/rentOrder/prepare', status: 500 })
      await phone.page.locator(cartPage).getByRole('button', { name: '去下单' }).tap()
      const failed = order.locator('[data-test="prepare-failed"]')
      await failed.getByText('费用获取失败，请重试').waitFor()
      assert.equal(await order.getByText(/￥/).count(), 0)
      assert.ok(await submit.isDisabled())
      await failed.getByRole('button', { name: '重新获取' }).tap()
      await failed.waitFor({ state: 'detached' })
      await order.locator('[data-test="order-total"]', { hasText: '￥' }).waitFor()
      assert.ok(!(await submit.isDisabled()))
    })
  })

  it('removes a book with a long press and shows the empty shelf with "去看看"', async () => {
    await withPhone(browser(), async (phone) => {
      await startLoggedIn(phone, NON_MEMBER)
      // The one book on this user's shelf, so removing it leads straight to the empty state.
      const name = await addToShelf(phone, 3)
      await openShelf(phone)
      // The finger goes down once the screen has slid in: a row moving away under it ends the press.
      const box = await stableBox(row(phone, name))
      await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await phone.page.mouse.down()
      // Awaited while the button is still down: the press itself removes the book, not its
      // release.
      await phone.page
        .locator(`${cartPage} [data-status="empty"]`)
        .getByText('购物车为空，先去浏览下吧')
        .waitFor()
      await phone.page.mouse.up()
      // Holding on after the removal must not send a second one.
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/shelf/remove').length, 1)
      await phone.page.locator(cartPage).getByRole('button', { name: '去看看' }).tap()
      await phone.page.locator(cartPage).waitFor({ state: 'detached' })
      await phone.page.locator('[data-route="/home"] [data-tab="book"]').waitFor({ state: 'visible' })
    })
  })
})

describe('delivery addresses', () => {
  it('edits an address, makes it the default and deletes it', async () => {
    await withPhone(browser(), async (phone) => {
      await startLoggedIn(phone, MEMBER)
      await open(phone, '/address/list')
      const cards = phone.page.locator(`${listPage} [data-test="address-card"]`)
      // Filters by the street, which the edits below leave alone, so the same card is found after
      // each reload.
      const beijing = cards.filter({ hasText: '望京街' })
      await beijing.waitFor()
      assert.equal(await beijing.getByText('默认').count(), 0)

      // Saving without a change hands back false and sends nothing; the edit icon reloads the list anyway.
      const lists = () => phone.requestsTo(e2eEnv.mainUrl, '/api/address/list').length
      // The list has loaded already, so the count is compared with this starting value and not
      // with zero.
      const listed = lists()
      await beijing.locator('[data-test="address-edit"]').tap()
      const detail = phone.page.locator(addressPage)
      await detail.getByText('地址详情').waitFor()
      await detail.getByRole('button', { name: '保存' }).tap()
      await detail.waitFor({ state: 'detached' })
      // The reload may be sent a moment after the detail has closed, so the count is polled.
      await waitUntil(() => lists() === listed + 1)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/address/update').length, 0)

      await beijing.locator('[data-test="address-edit"]').tap()
      const room = detail.locator('input[name="room"]')
      await room.fill('10号院2号楼1603')
      await detail.getByRole('button', { name: '保存' }).tap()
      await detail.waitFor({ state: 'detached' })
      await cards.filter({ hasText: '10号院2号楼1603' }).waitFor()

      // The list was opened directly and not from the shelf, so tapping a card opens its detail
      // instead of handing the address back.
      await cards.filter({ hasText: '望京街' }).tap()
      await detail.locator('[data-test="address-default"]').tap()
      await detail.getByRole('button', { name: '保存' }).tap()
      await detail.waitFor({ state: 'detached' })
      await cards.filter({ hasText: '望京街' }).getByText('默认').waitFor()
      // Making one address the default takes the mark from the other.
      assert.equal(await cards.filter({ hasText: '漕溪北路' }).getByText('默认').count(), 0)

      await cards.filter({ hasText: '望京街' }).tap()
      await detail.locator('[aria-label="删除地址"]').tap()
      await detail.waitFor({ state: 'detached' })
      await cards.filter({ hasText: '望京街' }).waitFor({ state: 'detached' })
      // The default passed to the remaining address.
      await cards.filter({ hasText: '漕溪北路' }).getByText('默认').waitFor()
    })
  })
})

describe('review mode', () => {
  it('follows "in_review": 0 shows the shelf bar and the membership banner, 1 the review bar and none', async () => {
    await withPhone(browser(), async (phone) => {
      await startLoggedIn(phone, MEMBER)
      await openTab(phone, '绘本')
      const banner = phone.page.locator('[data-route="/home"] [data-block="vip-banner"]')
      await banner.waitFor()
      await open(phone, '/product/detail?id=5')
      const detail = phone.page.locator(detailPage)
      await detail.getByRole('button', { name: '加入书架' }).waitFor()
      // The price in points belongs to the shelf bar; the review half below expects none.
      await detail.locator('.simple-tag', { hasText: '点' }).waitFor()
      // count() does not wait, so an absence means something only after the bar's own button has
      // appeared.
      assert.equal(await detail.getByText('复制标题').count(), 0)
      await phone.back()
      await detail.waitFor({ state: 'detached' })
      await banner.tap()
      await opened(phone, '/vip/buy')
    })

    // Changed between two phones, so the second one starts with the flag already at 1.
    await admin.setInReview(1)
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await agreeToConsent(phone)
      await waitForHomeShell(phone)
      // The banner check below does not wait either. Without a loaded book tile a tab that is
      // still empty would pass it.
      await phone.page
        .locator('[data-route="/home"] [data-block="last-products"] .product-square')
        .first()
        .waitFor()
      assert.equal(await phone.page.locator('[data-route="/home"] [data-block="vip-banner"]').count(), 0)
      await open(phone, '/product/detail?id=5')
      const detail = phone.page.locator(detailPage)
      await detail.getByRole('button', { name: '复制标题' }).waitFor()
      assert.equal(await detail.getByText('加入书架').count(), 0)
      assert.equal(await detail.locator('.simple-tag', { hasText: '点' }).count(), 0)
    })
  })
})
