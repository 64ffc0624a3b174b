import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Locator } from 'playwright-core'
import { admin } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { agreeToConsent, loginAs, openTab } from './support/login.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'
import { waitForHomeShell, waitUntil } from './support/shell.ts'

const browser = useBrowser()

const MEMBER = '13800000002'
const NON_MEMBER = '13900000002'
/** The shops of the member's Shanghai address and of the first region the picker offers (北京市东城区). */
const SHANGHAI_SHOP = 1
const BEIJING_SHOP = 3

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
  await page.getByText('出版社', { exact: true }).waitFor()
  await page.getByRole('button', { name: '加入书架' }).tap()
  await phone.waitForText('已为您添加到书架')
  await page.getByRole('button', { name: '已加入书架' }).waitFor()
  const name = (await title.textContent())!.trim()
  await phone.back()
  await page.waitFor({ state: 'detached' })
  return name
}

const row = (phone: Phone, name: string): Locator =>
  phone.page.locator(`${cartPage} [data-test="shelf-row"]`, { hasText: name })

/** The place of `locator` once it has stopped moving (a screen slides in). */
async function stableBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await locator.boundingBox()
  for (;;) {
    await locator.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    const now = await locator.boundingBox()
    if (now && last && now.x === last.x && now.y === last.y) return now
    last = now
  }
}

async function openShelf(phone: Phone): Promise<void> {
  await open(phone, '/sell/cart')
  await phone.page.locator(`${cartPage} [data-test="shelf-row"]`).first().waitFor()
}

/** Chooses exactly the books `names` on the shelf (check-all off first, which stays on the phone). */
async function chooseOnly(phone: Phone, names: string[]): Promise<void> {
  const checkAll = phone.page.locator(`${cartPage} [data-test="shelf-check-all"]`)
  if ((await checkAll.getAttribute('aria-checked')) !== 'true') await checkAll.tap()
  await checkAll.tap()
  await phone.page.locator(`${cartPage} [data-test="shelf-total"]`, { hasText: /^0点$/ }).waitFor()
  for (const name of names) {
    const sent = phone.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/shelf/update')
    await row(phone, name).locator('.van-checkbox').tap()
    await sent
  }
}

/** The prepare answer of the order screen as the stand-in computed it. */
interface Prepared {
  code: number
  coinFee: number
  deliveryFee: number
  depositFee: number
  totalFee: number
  estimatedDeliveryStartAt: string
}

/** "去下单", then the order screen with the figures the stand-in prepared. */
async function startOrder(phone: Phone): Promise<Prepared> {
  const answer = phone.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/rentOrder/prepare')
  await phone.page.locator(cartPage).getByRole('button', { name: '去下单' }).tap()
  const prepared = ((await (await answer).json()) as { data: Prepared }).data
  await phone.page.locator(orderPage).getByText('填写订单').waitFor()
  return prepared
}

const yuan = (fen: number) => `￥${fen % 100 === 0 ? fen / 100 : (fen / 100).toFixed(2)}`

async function assertFigures(phone: Phone, p: Prepared): Promise<void> {
  const text = async (test: string) =>
    (await phone.page.locator(`${orderPage} [data-test="${test}"] .fee-row__text`).textContent())!.trim()
  await phone.page.locator(`${orderPage} [data-test="order-total"]`, { hasText: yuan(p.totalFee) }).waitFor()
  assert.equal(await text('fee-goods'), yuan(p.totalFee - p.deliveryFee))
  assert.equal(await text('fee-delivery'), yuan(p.deliveryFee))
  assert.equal(await text('fee-total'), yuan(p.totalFee))
  await phone.page.locator(orderPage).getByText(`${p.estimatedDeliveryStartAt}（48小时内）`).waitFor()
}

/**
 * Waits until the route `name` has been opened, or, while the app has no such screen yet, until the
 * navigator has refused to open it.
 */
async function opened(phone: Phone, name: string): Promise<void> {
  const screen = phone.page.locator(`[data-route="${name}"]`)
  await waitUntil(
    () => phone.consoleLines.some((l) => l.includes(`the screen of ${name} is not built yet`)),
    15_000,
  ).catch(() => screen.waitFor())
}

const resultPage = '[data-route="/rentOrder/result"]'

/** "提交订单" tapped three times quickly, then the result screen in place of the order screen. */
async function submitThreeTimes(phone: Phone): Promise<void> {
  await phone.page.locator(`${orderPage} [data-test="order-submit"]`).click({ clickCount: 3, delay: 10 })
  await phone.page.locator(resultPage).getByText('订单支付成功').waitFor()
  await phone.page.locator(orderPage).waitFor({ state: 'detached' })
}

/** The stack's route names, bottom first. */
function routes(phone: Phone): Promise<string[]> {
  return phone.page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-route') ?? ''))
}

beforeEach(async () => {
  await admin.reset()
})

after(async () => {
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
      await phone.page.locator(`${listPage} [data-test="address-card"]`, { hasText: '漕溪北路' }).tap()
      await address.getByText('配送至：漕溪北路88号3号楼1201室').waitFor()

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
      await addToShelf(phone, 2)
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

      // Listed for the Beijing shop: both new books can be chosen, and they are.
      await row(phone, first).waitFor()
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
      const available = phone.page.locator(
        `${cartPage} [data-test="shelf-row"]:not(.cart-page__row--unavailable)`,
      )
      await available.first().waitFor()
      const short = available.first()
      const id = Number(await short.getAttribute('data-product-id'))
      const name = (await short.locator('.cart-page__name').textContent())!.trim()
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

  it('removes a book with a long press and shows the empty shelf with "去看看"', async () => {
    await withPhone(browser(), async (phone) => {
      await startLoggedIn(phone, NON_MEMBER)
      const name = await addToShelf(phone, 3)
      await openShelf(phone)
      // The finger goes down once the screen has slid in: a row moving away under it ends the press.
      const box = await stableBox(row(phone, name))
      await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await phone.page.mouse.down()
      await phone.page
        .locator(`${cartPage} [data-status="empty"]`)
        .getByText('购物车为空，先去浏览下吧')
        .waitFor()
      await phone.page.mouse.up()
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
      const beijing = cards.filter({ hasText: '望京街' })
      await beijing.waitFor()
      assert.equal(await beijing.getByText('默认').count(), 0)

      // Saving without a change hands back false and sends nothing; the edit icon reloads the list anyway.
      const lists = () => phone.requestsTo(e2eEnv.mainUrl, '/api/address/list').length
      const listed = lists()
      await beijing.locator('[data-test="address-edit"]').tap()
      const detail = phone.page.locator(addressPage)
      await detail.getByText('地址详情').waitFor()
      await detail.getByRole('button', { name: '保存' }).tap()
      await detail.waitFor({ state: 'detached' })
      await waitUntil(() => lists() === listed + 1)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/address/update').length, 0)

      await beijing.locator('[data-test="address-edit"]').tap()
      const room = detail.locator('input[name="room"]')
      await room.fill('10号院2号楼1603')
      await detail.getByRole('button', { name: '保存' }).tap()
      await detail.waitFor({ state: 'detached' })
      await cards.filter({ hasText: '10号院2号楼1603' }).waitFor()

      await cards.filter({ hasText: '望京街' }).tap()
      await detail.locator('[data-test="address-default"]').tap()
      await detail.getByRole('button', { name: '保存' }).tap()
      await detail.waitFor({ state: 'detached' })
      await cards.filter({ hasText: '望京街' }).getByText('默认').waitFor()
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
      await detail.locator('.simple-tag', { hasText: '点' }).waitFor()
      assert.equal(await detail.getByText('复制标题').count(), 0)
      await phone.back()
      await detail.waitFor({ state: 'detached' })
      await banner.tap()
      await opened(phone, '/vip/buy')
    })

    await admin.setInReview(1)
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await agreeToConsent(phone)
      await waitForHomeShell(phone)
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
