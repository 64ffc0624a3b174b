/**
 * Screenshots of every screen of the route table, in the light and the dark theme, at 390 x 844, into
 * shots/ (one file per route and theme, and the same at 200 % text: product-detail.light.png,
 * product-detail.light.text200.png). Runs the production build against
 * the stand-in services, logged in as the seeded member so that the account screens show content.
 *
 *   npm run shots
 */
import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../e2e/support/chromium.ts'
import { admin, root, startAppUnderTest, type AppUnderTest } from '../bench/appUnderTest.ts'
import { MEMBER, openRoute, routeTable, seededOptions } from '../e2e/support/screens.ts'

const THEMES = ['light', 'dark'] as const
const outDir = path.join(root, 'shots')
const fileName = (route: string, theme: string, text: string) =>
  `${route === '/' ? 'welcome' : route.slice(1).replace(/[/?=&]+/g, '-')}.${theme}${text}.png`

/** The system font at twice its size, as the phone's web view applies it: the root font size. */
async function setLargeText(page: Page, on: boolean): Promise<void> {
  await page.evaluate((large) => {
    document.documentElement.style.fontSize = large ? '200%' : ''
  }, on)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  // Slide-in transitions and pictures that arrive after the answers.
  await page.waitForTimeout(900)
  // A toast left over from the step before (such as the login's) is not part of the screen.
  await page
    .locator('.van-toast')
    .waitFor({ state: 'hidden', timeout: 3000 })
    .catch(() => undefined)
}

async function logIn(page: Page, app: AppUnderTest): Promise<void> {
  await page.locator('.van-tabbar').getByText('我的', { exact: true }).tap()
  await page.getByText('点击进行登录', { exact: true }).tap()
  const screen = page.locator('[data-route="/login"]')
  await screen.locator('input[name="phone"]').fill(MEMBER)
  await screen.locator('.sms-code-form__check').tap()
  await screen.getByRole('button', { name: '获取验证码' }).tap()
  await page.getByText('重新发送').first().waitFor()
  const sms = (await (
    await fetch(`${app.standin.adminUrl}/sms?phone=${MEMBER}&scene=0`, {
      headers: { 'content-type': 'application/json' },
    })
  ).json()) as {
    code: string
  }
  await screen.locator('input[name="code"]').fill(sms.code)
  await screen.getByRole('button', { name: '登录', exact: true }).tap()
  await screen.waitFor({ state: 'detached' })
  await page.locator('.van-tabbar').getByText('绘本', { exact: true }).tap()
}

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true })
  const app = await startAppUnderTest()
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--lang=zh-CN'],
  })
  const written: string[] = []
  const skipped: string[] = []
  try {
    const routes = await routeTable()
    // One installation for both themes: the login (and its code) is needed once.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    const page = await context.newPage()
    for (const theme of THEMES) {
      await page.emulateMedia({ colorScheme: theme })
      // Each screen as it is, then with the text at 200 %.
      const shot = async (route: string) => {
        for (const [large, text] of [
          [false, ''],
          [true, '.text200'],
        ] as const) {
          const file = fileName(route, theme, text)
          await setLargeText(page, large)
          await page.screenshot({ path: path.join(outDir, file) })
          written.push(file)
        }
        await setLargeText(page, false)
      }
      // The welcome screen with the remote splash picture, then the home shell after the consent.
      await admin(app.standin, 'POST', '/kestro', { splashEnabled: true })
      await page.goto(app.appUrl)
      await page.locator('[data-route="/"]').waitFor()
      await page.waitForTimeout(600)
      await shot('/')
      if (theme === THEMES[0]) await page.getByRole('button', { name: '同意', exact: true }).tap()
      await page
        .locator('[data-route="/home"] [data-block="recommend-products"] .product-square')
        .first()
        .waitFor()
      await settle(page)
      await shot('/home')
      if (theme === THEMES[0]) await logIn(page, app)

      for (const route of routes) {
        if (route.name === '/' || route.name === '/home') continue
        const options = seededOptions(route, app.standin.assetsUrl)
        if (options === null) {
          if (theme === 'light') skipped.push(`${route.name} (needs ${route.args})`)
          continue
        }
        await openRoute(page, route.name, options)
        const layer = page.locator(`[data-route="${route.name}"]`)
        try {
          await layer.waitFor({ timeout: 10_000 })
        } catch {
          if (theme === 'light') skipped.push(`${route.name} (did not open)`)
          continue
        }
        await settle(page)
        await shot(route.name)
        // Back to the home shell for the next screen, whatever the screen pushed or replaced.
        for (let i = 0; i < 6 && (await page.locator('[data-route]').count()) > 1; i++) {
          await page.evaluate(() => history.back())
          await page.waitForTimeout(450)
        }
      }
    }
    await context.close()
  } finally {
    await browser.close()
    await app.close()
  }
  console.log(`${written.length} screenshots in shots/`)
  for (const s of skipped) console.log(`  not shot: ${s}`)
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
