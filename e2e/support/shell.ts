import type { Phone } from './phone.ts'

/** Waits until the home shell shows: its bottom bar with the three tabs. */
export async function waitForHomeShell(phone: Phone, timeout = 10_000): Promise<void> {
  await phone.page.locator('.van-tabbar').waitFor({ state: 'visible', timeout })
  for (const label of ['绘本', '发现', '我的']) await phone.waitForText(label)
}

/** Polls `condition` until it holds; fails the journey after `timeout` ms. */
export async function waitUntil(condition: () => boolean, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 50))
  }
}
