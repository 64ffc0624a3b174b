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
  showPurchaseBanner,
  userVipOf,
  vipOrdersOf,
  waitForRoutes,
} from './support/membership.ts'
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
  await screen.locator('.login-page__check').tap()
  await screen.getByRole('button', { name: '获取验证码' }).tap()
  await phone.waitForText('重新发送')
  await screen.locator('input[name="code"]').fill(await admin.smsCode(NEW_USER))
  await screen.getByRole('button', { name: '登录', exact: true }).tap()
  const initial = phone.page.locator('[data-route="/profile/initial"]')
  await initial.getByRole('button', { name: '保存', exact: true }).tap()
  await waitForRoutes(phone.page, ['/home'])
}

const text = async (phone: Phone, scope: string, test: string) =>
  (await phone.page.locator(`${scope} [data-test="${test}"]`).textContent())?.trim()

beforeEach(async () => {
  await admin.reset()
  await showPurchaseBanner()
})

describe('membership', () => {
  it('a new user buys the newcomer month from the book tab and comes back a member', async () => {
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
      assert.ok(await screen.getByText(' 开通了VIP年卡🎉').first().isVisible())

      await screen.getByRole('button', { name: '立即开通' }).tap()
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
      await login.locator('.login-page__check').tap()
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
