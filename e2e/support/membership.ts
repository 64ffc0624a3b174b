import type { Locator, Page } from 'playwright-core'
import { adminCall } from './admin.ts'
import { openTab } from './login.ts'
import type { Phone } from './phone.ts'

export const buyPage = '[data-route="/vip/buy"]'
export const myVipPage = '[data-route="/vip/my"]'

/** The names of the routes on the stack, bottom first. */
export function routes(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-route') ?? ''))
}

/** Waits until the stack holds exactly `expected`, bottom first. */
export async function waitForRoutes(page: Page, expected: string[]): Promise<void> {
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

/** Opens the membership purchase from the book tab's membership banner (shown outside review mode). */
export async function openPurchaseFromBookTab(phone: Phone): Promise<Locator> {
  await openTab(phone, '绘本')
  const tab = phone.page.locator('[data-route="/home"] [data-tab="book"]')
  await tab.locator('[data-block="vip-banner"]').tap()
  const screen = phone.page.locator(buyPage)
  await screen.locator('.vip-buy__plan').first().waitFor()
  return screen
}

/** Opens "我的VIP" from the book tab's half-width banner that links to it. */
export async function openMyVipFromBookTab(phone: Phone): Promise<Locator> {
  await openTab(phone, '绘本')
  const tab = phone.page.locator('[data-route="/home"] [data-tab="book"]')
  await tab.locator('[data-block="mid-banner"] > *').nth(1).tap()
  const screen = phone.page.locator(myVipPage)
  await screen.getByText('VIP类型').waitFor()
  return screen
}

/** The membership record the stand-in holds for `number`. */
export async function userVipOf(number: string): Promise<Record<string, unknown>> {
  const { users } = await adminCall<{
    users: { phone: string; userDto: { userVip: Record<string, unknown> } }[]
  }>('GET', '/users')
  const user = users.find((u) => u.phone === number)
  if (!user) throw new Error(`no account ${number}`)
  return user.userDto.userVip
}

/** The membership orders the stand-in holds for `number`, oldest first. */
export async function vipOrdersOf(
  number: string,
): Promise<{ id: number; vipConfigId: number; paid: boolean }[]> {
  const { vipOrders } = await adminCall<{ vipOrders: { id: number; vipConfigId: number; paid: boolean }[] }>(
    'GET',
    `/orders?phone=${encodeURIComponent(number)}`,
  )
  return vipOrders
}
