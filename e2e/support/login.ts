import { admin } from './admin.ts'
import type { Phone } from './phone.ts'

const loginPage = '[data-route="/login"]'

/** Agrees to the consent dialog of a fresh installation and waits for the home shell. */
export async function agreeToConsent(phone: Phone): Promise<void> {
  await phone.waitForText('欢迎使用Varlo绘本APP')
  await phone.page.getByRole('button', { name: '同意', exact: true }).tap()
  await phone.waitForNoText('欢迎使用Varlo绘本APP')
}

/** Switches the home shell to the tab labelled `label` ("绘本", "发现" or "我的"). */
export async function openTab(phone: Phone, label: string): Promise<void> {
  await phone.page.locator('.van-tabbar').getByText(label, { exact: true }).tap()
}

/**
 * Logs an existing account in the way a user does: from the "my" tab's login entry, with the SMS code
 * the stand-in sent. Use a seeded account whose profile is complete (a nickname or an own avatar), so
 * that the login screen hands back to the home shell. Ends on the "my" tab, logged in.
 */
export async function loginAs(phone: Phone, number: string): Promise<void> {
  await openTab(phone, '我的')
  await phone.tap('点击进行登录')
  await loginOnScreen(phone, number)
  await phone.waitForNoText('点击进行登录')
}

/**
 * Logs `number` in on the login screen, wherever it was opened from (a complete profile, as for
 * `loginAs`), and waits until the screen has closed.
 */
export async function loginOnScreen(phone: Phone, number: string): Promise<void> {
  const screen = phone.page.locator(loginPage)
  await screen.getByText('短信验证码登录').waitFor()
  await screen.locator('input[name="phone"]').fill(number)
  await screen.locator('.sms-code-form__check').tap()
  await screen.getByRole('button', { name: '获取验证码' }).tap()
  await phone.waitForText('重新发送')
  await screen.locator('input[name="code"]').fill(await admin.smsCode(number))
  await screen.getByRole('button', { name: '登录', exact: true }).tap()
  await screen.waitFor({ state: 'detached' })
}
