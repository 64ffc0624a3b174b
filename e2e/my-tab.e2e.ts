import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { admin } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'

const browser = useBrowser()

const myTab = '[data-route="/home"] [data-tab="my"]'
const loginPage = '[data-route="/login"]'

/** The names of the routes on the stack, bottom first. */
function routes(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-route') ?? ''))
}

async function waitForRoutes(page: Page, expected: string[]): Promise<void> {
  await page
    .waitForFunction(
      (want) =>
        [...document.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route')).join() ===
        want,
      expected.join(),
      { timeout: 10_000 },
    )
    .catch(async (err: unknown) => {
      throw new Error(`the stack is ${(await routes(page)).join(', ')}, not ${expected.join(', ')}`, {
        cause: err,
      })
    })
}

/** Starts the app, agrees to the consent dialog and shows the "my" tab. */
async function openMyTab(phone: Phone): Promise<void> {
  await phone.start()
  await phone.waitForText('欢迎使用Varlo绘本APP')
  await phone.page.getByRole('button', { name: '同意', exact: true }).tap()
  await phone.waitForNoText('欢迎使用Varlo绘本APP')
  await phone.page.locator('.van-tabbar').getByText('我的', { exact: true }).tap()
  await phone.page.locator(myTab).getByText('点击进行登录').waitFor()
}

/** Logs in on the open login screen with a code read from the stand-in. */
async function logIn(phone: Phone, number: string): Promise<void> {
  const screen = phone.page.locator(loginPage)
  await screen.locator('input[name="phone"]').fill(number)
  await screen.locator('.sms-code-form__check').tap()
  await screen.getByRole('button', { name: '获取验证码' }).tap()
  await phone.waitForText('重新发送')
  await screen.locator('input[name="code"]').fill(await admin.smsCode(number))
  await screen.getByRole('button', { name: '登录', exact: true }).tap()
}

beforeEach(async () => {
  await admin.reset()
})

describe('my tab', () => {
  it('sends a logged-out tap on "足迹" through the login, then opens the history', async () => {
    await withPhone(browser(), async (phone) => {
      await openMyTab(phone)
      await phone.page.locator(myTab).getByText('足迹', { exact: true }).tap()
      await phone.page.locator(loginPage).getByText('短信验证码登录').waitFor()
      assert.deepEqual(await routes(phone.page), ['/home', '/login'])

      // A member with a name: the login closes with true and the guarded screen follows.
      await logIn(phone, '13800000002')
      await waitForRoutes(phone.page, ['/home', '/history'])

      await phone.back()
      await waitForRoutes(phone.page, ['/home'])
      const header = phone.page.locator(`${myTab} [data-test="user-header"]`)
      await header.getByText('朵朵妈妈').waitFor()
      assert.equal(await header.getByText('点击进行登录').count(), 0)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/auth/login-by-sms').length, 1)
    })
  })

  it('opens nothing behind a login that is closed without logging in', async () => {
    await withPhone(browser(), async (phone) => {
      await openMyTab(phone)
      await phone.page.locator(myTab).getByText('收藏', { exact: true }).tap()
      await phone.page.locator(loginPage).getByText('短信验证码登录').waitFor()
      await phone.page.locator(loginPage).getByRole('button', { name: '关闭' }).tap()
      await waitForRoutes(phone.page, ['/home'])
      assert.ok(await phone.page.locator(myTab).getByText('点击进行登录').isVisible())
    })
  })
})
