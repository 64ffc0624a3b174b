import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import { admin } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { agreeToConsent, loginAs, openTab } from './support/login.ts'
import {
  buyPage,
  myVipPage,
  openMyVipFromBookTab,
  openPurchaseFromBookTab,
  userVipOf,
  vipOrdersOf,
  waitForRoutes,
} from './support/membership.ts'
import { placeOrder } from './support/orders.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'
import { waitForHomeShell } from './support/shell.ts'

const browser = useBrowser()

const NEW_USER = '13800000001'
const MEMBER = '13800000002'

async function startAtHome(phone: Phone): Promise<void> {
  await phone.start()
  await agreeToConsent(phone)
  await waitForHomeShell(phone)
}

/** Logs the new user in; the first-profile screen that follows is saved as it comes. */
async function loginNewUser(phone: Phone): Promise<void> {
  await openTab(phone, '我的')
  await phone.tap('点击进行登录')
  const screen = phone.page.locator('[data-route="/login"]')
  await screen.locator('input[name="phone"]').fill(NEW_USER)
  await screen.locator('.sms-code-form__check').tap()
  await screen.getByRole('button', { name: '获取验证码' }).tap()
  await phone.waitForText('重新发送')
  await screen.locator('input[name="code"]').fill(await admin.smsCode(NEW_USER))
  await screen.getByRole('button', { name: '登录', exact: true }).tap()
  const initial = phone.page.locator('[data-route="/profile/initial"]')
  await initial.getByRole('button', { name: '保存', exact: true }).tap()
  await waitForRoutes(phone.page, ['/home'])
}

const BEIJING_SHOP = 3
const BOOK = 1
const cartPage = '[data-route="/sell/cart"]'
const orderPage = '[data-route="/sell/order/create"]'
const detailPage = '[data-route="/product/detail"]'
const listPage = '[data-route="/address/list"]'
const createPage = '[data-route="/address/create"]'

type VarloWindow = { __varlo: { open(name: string): void } }

/** What the stand-in prepared for the order screen. */
interface Prepared {
  code: number
  coinFee: number
  depositFee: number
  deliveryFee: number
  totalFee: number
}

/**
 * Puts one book on the shelf from its detail page, gives the shelf a first delivery address in
 * Beijing through the region picker and orders the book; answers the points the shelf counted.
 */
async function rentOneBook(phone: Phone): Promise<number> {
  await admin.setStock(BEIJING_SHOP, BOOK, 2)
  await phone.page.evaluate(
    (id) => (window as unknown as VarloWindow).__varlo.open(`/product/detail?id=${id}`),
    BOOK,
  )
  const detail = phone.page.locator(detailPage)
  await detail.getByText('出版社', { exact: true }).waitFor()
  await detail.getByRole('button', { name: '加入书架' }).tap()
  await detail.getByRole('button', { name: '已加入书架' }).waitFor()
  await phone.back()
  await detail.waitFor({ state: 'detached' })

  await phone.page.evaluate(() => (window as unknown as VarloWindow).__varlo.open('/sell/cart'))
  const cart = phone.page.locator(cartPage)
  await cart.locator('[data-test="shelf-address"]').getByText('配送至：未选择').waitFor()
  await cart.getByText('选择地址').tap()
  await phone.page.locator(`${listPage} [aria-label="新增地址"]`).tap()
  const form = phone.page.locator(createPage)
  await form.locator('input[name="name"]').fill('新用户')
  await form.locator('input[name="phone"]').fill(NEW_USER)
  await form.locator('input[name="room"]').fill('东四十条8号')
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
  // The address created while picking is the one picked: the list hands it back and slides away from
  // over the shelf's button.
  await phone.page.locator(listPage).waitFor({ state: 'detached' })
  await cart.locator('[data-test="shelf-address"]').getByText('配送至：东四十条8号').waitFor()
  // Without an address the book could not be chosen (no copy at the central warehouse): listed for
  // Beijing it can, and comes in unticked until the parent ticks it.
  const box = cart.locator('[data-test="shelf-row"] .van-checkbox:not(.van-checkbox--disabled)').first()
  await box.waitFor()
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap()

  const total = cart.locator('[data-test="shelf-total"]', { hasText: /^[1-9]\d*点$/ })
  await total.waitFor()
  const points = Number.parseInt((await total.textContent())!, 10)
  const answer = phone.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/rentOrder/prepare')
  await cart.getByRole('button', { name: '去下单' }).tap()
  const prepared = ((await (await answer).json()) as { data: Prepared }).data
  assert.deepEqual(
    [prepared.code, prepared.coinFee, prepared.depositFee, prepared.deliveryFee, prepared.totalFee],
    [0, 0, 0, 0, 0],
  )
  const order = phone.page.locator(orderPage)
  await order.locator('[data-test="order-total"]', { hasText: '￥0' }).waitFor()
  await order.locator('[data-test="order-submit"]').tap()
  await phone.page.locator('[data-route="/rentOrder/result"]').getByText('订单支付成功').waitFor()
  return points
}

const text = async (phone: Phone, scope: string, test: string) =>
  (await phone.page.locator(`${scope} [data-test="${test}"]`).textContent())?.trim()

beforeEach(async () => {
  await admin.reset()
  await admin.setUpgrade(null)
})

describe('membership', () => {
  it('a new user buys the newcomer month from the book tab, comes back a member and rents without a fee', async () => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      await loginNewUser(phone)

      const screen = await openPurchaseFromBookTab(phone)
      await screen.locator('.van-nav-bar__title').getByText('开通VIP', { exact: true }).waitFor()
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/vipConfig/my').length, 1)
      // The year plan is preselected; the newcomer plan is picked by hand.
      await screen.locator('.vip-buy__plan--picked').getByText('年卡', { exact: true }).waitFor()
      await screen.locator('[data-plan="11"]').tap()
      await screen.locator('.vip-buy__plan--picked').getByText('新人体验月卡').waitFor()
      assert.equal(await text(phone, buyPage, 'vip-days'), '1个月 (31天)')
      assert.equal(await text(phone, buyPage, 'vip-deposit'), '￥200')
      assert.equal(await text(phone, buyPage, 'vip-total'), '￥209.90')
      // The total says it holds the deposit, beside the tile's "限时￥9.90".
      assert.equal(await text(phone, buyPage, 'vip-total-note'), '含押金￥200')
      assert.ok(await screen.getByText(' 开通了VIP年卡🎉').first().isVisible())

      await Promise.all([
        phone.waitForText('开通成功'),
        screen.getByRole('button', { name: '立即开通' }).tap(),
      ])
      await waitForRoutes(phone.page, ['/home'])
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/vipOrder/create').length, 1)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/vipOrder/pay').length, 1)
      assert.deepEqual(
        (await vipOrdersOf(NEW_USER)).map((o) => [o.vipConfigId, o.paid]),
        [[11, true]],
      )
      const vip = await userVipOf(NEW_USER)
      assert.deepEqual([vip.isVip, vip.totalCoinAmount, vip.vipConfigId], [1, 10, 11])

      // The "my" tab wears the member frame at once.
      await openTab(phone, '我的')
      await phone.page.locator('[data-test="user-header"] .avatar__frame--vip').waitFor()

      const my = await openMyVipFromBookTab(phone)
      await my.locator('[data-test="vip-name"]').getByText('新人体验月卡').waitFor()
      assert.equal(await text(phone, myVipPage, 'vip-coin'), '已占用0 / 总计10')
      assert.equal(await text(phone, myVipPage, 'vip-delivery'), '已使用0 / 总计2')
      assert.match((await text(phone, myVipPage, 'vip-end')) ?? '', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      assert.equal(await my.locator('.vip-options__cell').count(), 4)
      await phone.back()
      await waitForRoutes(phone.page, ['/home'])

      // As a member the user rents a book through the shelf: no rental fee, no deposit, a free delivery.
      const points = await rentOneBook(phone)
      const rented = await admin.rentOrders(NEW_USER)
      assert.deepEqual(
        rented.map((o) => o.status),
        [1],
      )
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/rentOrder/pay').length, 0)
      await waitForRoutes(phone.page, ['/home', '/sell/cart', '/rentOrder/result'])
      await phone.back()
      await phone.back()
      await waitForRoutes(phone.page, ['/home'])
      const after = await openMyVipFromBookTab(phone)
      await after.locator('[data-test="vip-coin"]').getByText(`已占用${points} / 总计10`).waitFor()
      assert.equal(await text(phone, myVipPage, 'vip-delivery'), '已使用1 / 总计2')
    })
  })

  it('a logged-out user is sent to the login first and comes back to the same plan', async () => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      const screen = await openPurchaseFromBookTab(phone)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/vipConfig/list').length, 1)
      await screen.locator('[data-plan="2"]').tap()
      await screen.getByRole('button', { name: '立即开通' }).tap()
      const login = phone.page.locator('[data-route="/login"]')
      await login.getByText('短信验证码登录').waitFor()
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/vipOrder/create').length, 0)

      await login.locator('input[name="phone"]').fill(MEMBER)
      await login.locator('.sms-code-form__check').tap()
      await login.getByRole('button', { name: '获取验证码' }).tap()
      await phone.waitForText('重新发送')
      await login.locator('input[name="code"]').fill(await admin.smsCode(MEMBER))
      await login.getByRole('button', { name: '登录', exact: true }).tap()
      await waitForRoutes(phone.page, ['/home', '/vip/buy'])

      // A member: the renewal plans at the member's prices; nothing is ordered until the next tap.
      await screen.locator('.van-nav-bar__title').getByText('续费VIP', { exact: true }).waitFor()
      await screen.locator('.vip-buy__plan--picked').getByText('年卡续费').waitFor()
      assert.equal(await text(phone, buyPage, 'vip-deposit'), '￥0')
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/vipOrder/create').length, 0)
    })
  })

  it('a member holding the most unpaid orders is told so when renewing, and nothing is bought', async () => {
    // The seed leaves the member one unpaid rental order; two more reach the limit of three.
    for (let i = 0; i < 2; i++) await placeOrder(MEMBER, { to: 0, freeDelivery: false })
    const before = await vipOrdersOf(MEMBER)
    const vipBefore = await userVipOf(MEMBER)
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      await loginAs(phone, MEMBER)
      const my = await openMyVipFromBookTab(phone)
      await my.getByRole('button', { name: '续费' }).tap()
      const screen = phone.page.locator(buyPage)
      await screen.locator('.vip-buy__plan--picked').getByText('年卡续费').waitFor()
      const created = phone.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/vipOrder/create')
      await screen.getByRole('button', { name: '立即续费' }).tap()
      await created
      await phone.waitForText('您已有3笔待付款订单，请先完成支付，未支付的订单30分钟后自动取消')
      // The purchase screen stays, ready for another try; no order and no payment were made.
      await screen.getByRole('button', { name: '立即续费' }).waitFor()
      assert.deepEqual(await vipOrdersOf(MEMBER), before)
      assert.deepEqual(await userVipOf(MEMBER), vipBefore)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/vipOrder/pay').length, 0)
    })
  })

  it('a member renews from "我的VIP", which then shows the new expiry and points', async () => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      await loginAs(phone, MEMBER)
      const my = await openMyVipFromBookTab(phone)
      await my.locator('[data-test="vip-name"]').getByText('年卡').waitFor()
      const endBefore = await text(phone, myVipPage, 'vip-end')
      const coinBefore = await text(phone, myVipPage, 'vip-coin')
      assert.match(coinBefore ?? '', /^已占用\d+ \/ 总计40$/)

      await my.getByRole('button', { name: '续费' }).tap()
      const screen = phone.page.locator(buyPage)
      await screen.locator('.van-nav-bar__title').getByText('续费VIP', { exact: true }).waitFor()
      await screen.locator('.vip-buy__plan--picked').getByText('年卡续费').waitFor()
      await screen.getByText('当前VIP押金有效，本次续费无需再次支付').waitFor()
      assert.equal(await text(phone, buyPage, 'vip-deposit'), '￥0')
      assert.equal(await text(phone, buyPage, 'vip-total'), '￥359')
      assert.equal(await screen.getByText(' 开通了VIP年卡🎉').count(), 0)
      await screen.getByRole('button', { name: '立即续费' }).tap()

      await waitForRoutes(phone.page, ['/home', '/vip/my'])
      await my
        .locator('[data-test="vip-coin"]')
        .getByText(/总计80$/)
        .waitFor()
      const endAfter = await text(phone, myVipPage, 'vip-end')
      const days =
        (Date.parse(endAfter!.replace(' ', 'T')) - Date.parse(endBefore!.replace(' ', 'T'))) / 86_400_000
      assert.equal(Math.round(days), 372)
      await my.locator('[data-test="vip-name"]').getByText('年卡续费').waitFor()
    })
  })
})
