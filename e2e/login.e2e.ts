import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { admin } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'

const browser = useBrowser()

const loginPage = '[data-route="/login"]'

/** The names of the routes on the stack, bottom first. */
function routes(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-route') ?? ''))
}

/** Starts the app, agrees to the consent dialog and opens the login screen from the "my" tab. */
async function openLogin(phone: Phone): Promise<void> {
  await phone.start()
  await phone.waitForText('欢迎使用Varlo绘本APP')
  await phone.page.getByRole('button', { name: '同意', exact: true }).tap()
  await phone.waitForNoText('欢迎使用Varlo绘本APP')
  await phone.page.locator('.van-tabbar').getByText('我的', { exact: true }).tap()
  await phone.tap('点击进行登录')
  await phone.page.locator(loginPage).getByText('短信验证码登录').waitFor()
}

/** Types the number, ticks the agreement box and asks for a code. */
async function requestCode(phone: Phone, number: string): Promise<void> {
  const screen = phone.page.locator(loginPage)
  await screen.locator('input[name="phone"]').fill(number)
  await screen.locator('.sms-code-form__check').tap()
  await screen.getByRole('button', { name: '获取验证码' }).tap()
}

beforeEach(async () => {
  await admin.reset()
})

describe('SMS login', () => {
  it('registers a new number and hands over to the first profile set-up', async () => {
    const number = '13712340001'
    await withPhone(browser(), async (phone) => {
      await openLogin(phone)
      const screen = phone.page.locator(loginPage)

      // The field only ever holds digits beginning with 1.
      const field = screen.locator('input[name="phone"]')
      await field.pressSequentially('2')
      assert.equal(await field.inputValue(), '')

      await requestCode(phone, number)
      await phone.waitForText('重新发送 60')
      assert.ok(await screen.getByRole('button', { name: /重新发送/ }).isDisabled())
      const code = await admin.smsCode(number)

      await screen.locator('input[name="code"]').fill(code)
      const login = screen.getByRole('button', { name: '登录', exact: true })
      // A double tap sends one login request.
      await login.dblclick()
      await phone.waitForText('登录成功')
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/auth/login-by-sms').length, 1)

      // The first-profile screen replaces the login screen, so going back from it does not return there.
      await phone.page
        .waitForFunction(
          () =>
            [...document.querySelectorAll('[data-route]')]
              .map((el) => el.getAttribute('data-route'))
              .join() === '/home,/profile/initial',
          undefined,
          { timeout: 10_000 },
        )
        .catch(async (err: unknown) => {
          throw new Error(`the stack is ${(await routes(phone.page)).join(', ')}`, { cause: err })
        })
    })
  })

  it('tells a blocked number that the account is disabled and stays on the login screen', async () => {
    await withPhone(browser(), async (phone) => {
      await openLogin(phone)
      await requestCode(phone, '13800000011')
      await phone.waitForText('账号异常')
      await phone.waitForText('您的账号已被禁用')
      await phone.tap('知道了')
      await phone.waitForNoText('账号异常')
      assert.deepEqual(await routes(phone.page), ['/home', '/login'])
      assert.equal(
        await phone.page.locator(loginPage).getByRole('button', { name: '获取验证码' }).isDisabled(),
        false,
      )
    })
  })
})
