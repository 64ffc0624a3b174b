import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import { admin, adminCall } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { agreeToConsent, loginAs, openTab } from './support/login.ts'
import { routes, waitForRoutes } from './support/membership.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'
import { waitForHomeShell, waitUntil } from './support/shell.ts'

const browser = useBrowser()

/** The app's counters of what live screens hold (see src/base/LiveCounters.ts). */
type VarloWindow = { __varlo: { liveTimers(): number } }

const MEMBER = '13800000003'
const loginPage = '[data-route="/login"]'
const revertPage = '[data-route="/account/revert"]'
const deletePage = '[data-route="/account/delete"]'

async function startAtHome(phone: Phone): Promise<void> {
  await phone.start()
  await agreeToConsent(phone)
  await waitForHomeShell(phone)
}

async function openSettings(phone: Phone): Promise<void> {
  await openTab(phone, '我的')
  await phone.page.locator('[data-route="/home"] [data-tab="my"]').getByRole('button', { name: '设置' }).tap()
  await phone.page.locator('[data-route="/settings"]').getByText('关于此应用').waitFor()
}

beforeEach(async () => {
  await admin.reset()
  await admin.setUpgrade(null)
})

describe('account deletion and recovery', () => {
  it('deletes the account, meets the pending deletion at the next login, recovers it and logs in', async () => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      await loginAs(phone, MEMBER)
      await openSettings(phone)
      await phone.page.locator('[data-route="/settings"]').getByText('注销账号', { exact: true }).tap()
      const screen = phone.page.locator(deletePage)
      await screen.getByText('申请注销Varlo绘本账号').waitFor()

      // Cancelling the confirmation sends nothing.
      await screen.getByRole('button', { name: '已确认，申请注销' }).tap()
      await phone.waitForText('确认注销您的账号吗？')
      await phone.page.getByRole('button', { name: '取消', exact: true }).tap()
      await phone.waitForNoText('确认注销您的账号吗？')
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/account/delete').length, 0)

      await screen.getByRole('button', { name: '已确认，申请注销' }).tap()
      await phone.page.getByRole('button', { name: '确认注销', exact: true }).tap()
      await phone.waitForText('申请注销成功')
      await waitForRoutes(phone.page, ['/home'])
      await phone.page.locator('[data-route="/home"] [data-tab="my"]').getByText('点击进行登录').waitFor()
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/account/delete').length, 1)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/account/quit').length, 0)

      // The next login meets the pending deletion and offers the recovery.
      await phone.tap('点击进行登录')
      const login = phone.page.locator(loginPage)
      await login.locator('input[name="phone"]').fill(MEMBER)
      await login.locator('.sms-code-form__check').tap()
      await login.getByRole('button', { name: '获取验证码' }).tap()
      await phone.waitForText('您的账号已申请注销！')
      await phone.page.getByRole('button', { name: '去恢复', exact: true }).tap()
      const revert = phone.page.locator(revertPage)
      await revert.getByText('30天内可以恢复账号，超过30天将被彻底清空').waitFor()
      assert.equal(await revert.locator('input[name="phone"]').inputValue(), MEMBER)
      assert.equal(await revert.locator('input[name="phone"]').isDisabled(), true)

      await revert.locator('.sms-code-form__check').tap()
      await revert.getByRole('button', { name: '获取验证码' }).tap()
      await phone.waitForText('验证码已发送')
      await revert.getByRole('button', { name: /重新发送 \d+/ }).waitFor()
      await revert.locator('input[name="code"]').fill(await admin.smsCode(MEMBER, 1))
      await revert.getByRole('button', { name: '恢复账号' }).tap()
      await phone.waitForText('您的账号已恢复，请重新登录后使用吧🌟')
      await phone.page.getByRole('button', { name: '好的', exact: true }).tap()

      // Back on the login screen with the number still typed and its own button untouched.
      await waitForRoutes(phone.page, ['/home', '/login'])
      assert.equal(await login.locator('input[name="phone"]').inputValue(), MEMBER)
      assert.equal(await login.getByRole('button', { name: '获取验证码' }).isDisabled(), false)
      // The service sends one login code a minute; the first one went out before the deletion.
      await adminCall('POST', '/clock', { advanceSeconds: 61 })
      await login.getByRole('button', { name: '获取验证码' }).tap()
      await phone.waitForText('重新发送')
      await login.locator('input[name="code"]').fill(await admin.smsCode(MEMBER))
      await login.getByRole('button', { name: '登录', exact: true }).tap()
      await waitForRoutes(phone.page, ['/home'])
      await phone.waitForNoText('点击进行登录')
    })
  })

  it('closes the recovery screen during its count-down and leaves no timer behind', async () => {
    await withPhone(browser(), async (phone) => {
      await startAtHome(phone)
      await openTab(phone, '我的')
      await phone.tap('点击进行登录')
      const login = phone.page.locator(loginPage)
      await login.locator('input[name="phone"]').fill('13800000010')
      await login.locator('.sms-code-form__check').tap()
      await login.getByRole('button', { name: '获取验证码' }).tap()
      await phone.waitForText('您的账号已申请注销！')
      // The home shell's one-shot upgrade check has run: from here on only this journey's timers change.
      await waitUntil(() => phone.requestsTo(e2eEnv.kestroUrl, '/api/v1/upgrade/check').length > 0, 10_000)
      const timersBefore = await phone.page.evaluate(() =>
        (window as unknown as VarloWindow).__varlo.liveTimers(),
      )
      await phone.page.getByRole('button', { name: '去恢复', exact: true }).tap()
      const revert = phone.page.locator(revertPage)
      await revert.locator('.sms-code-form__check').tap()
      await revert.getByRole('button', { name: '获取验证码' }).tap()
      await revert.getByRole('button', { name: /重新发送/ }).waitFor()
      assert.equal(
        await phone.page.evaluate(() => (window as unknown as VarloWindow).__varlo.liveTimers()),
        timersBefore + 1,
      )
      await revert.getByRole('button', { name: '关闭' }).tap()
      await waitForRoutes(phone.page, ['/home', '/login'])
      assert.deepEqual(await routes(phone.page), ['/home', '/login'])
      await phone.page.waitForFunction(
        (before) => (window as unknown as VarloWindow).__varlo.liveTimers() === before,
        timersBefore,
      )
    })
  })
})
