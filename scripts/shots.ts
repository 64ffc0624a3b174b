/**
 * Screenshots of every screen of the route table, in the light and the dark theme, 390 wide (844 high)
 * and again 360 wide (640 high), into shots/ (one file per route, width and theme:
 * product-detail.light.png at 390, product-detail.360.light.png at 360; at 390 also with the text at
 * 200 %: product-detail.light.text200.png). Runs the production build
 * against the stand-in services, logged in as the seeded member so that the account screens show
 * content; a few screens are shot again in a state of their own (the region picker open, the
 * membership screen of a newcomer, the settings logged out, empty booklists).
 *
 *   npm run shots
 *   npm run shots -- --only /vip/buy,/address/create     only these screens (and their states)
 */
import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import { chromium, type Locator, type Page } from 'playwright-core'
import { findChromium } from '../e2e/support/chromium.ts'
import { admin, root, startAppUnderTest, type AppUnderTest } from '../bench/appUnderTest.ts'
import { MEMBER, routeTable, SEEDED_ADDRESS, seededOptions } from '../e2e/support/screens.ts'

/** The app's test hooks on `window` (see src/base/LiveCounters.ts). */
interface VarloHooks {
  liveControllers(): number
  liveSubscriptions(): number
  liveTimers(): number
  open(name: string, options?: { arguments?: unknown; parameters?: Record<string, string> }): void
}
type VarloWindow = { __varlo: VarloHooks }

const THEMES = ['light', 'dark'] as const
/** The narrow phone every screen must also fit: its width and height. */
const NARROW = { width: 360, height: 640 }
const WIDE = { width: 390, height: 844 }
const onlyArg = process.argv.indexOf('--only')
const ONLY: string[] | null =
  onlyArg > 0 ? (process.argv[onlyArg + 1] ?? '').split(',').filter(Boolean) : null
const wanted = (route: string) => ONLY === null || ONLY.includes(route)
const outDir = path.join(root, 'shots')

type Shot = (name: string) => Promise<void>

/** An address in the region with the longest province name, to see the region picker hold it. */
const GUANGXI_ADDRESS = {
  ...SEEDED_ADDRESS,
  province: '广西壮族自治区',
  city: '防城港市',
  district: '东兴市',
}

const openScreen = (page: Page, name: string, options: { arguments?: unknown } = {}) =>
  page.evaluate(([n, o]) => (window as unknown as VarloWindow).__varlo.open(n, o), [name, options] as const)

/** Opens the region picker of an address form and waits until its columns are drawn. */
async function openRegionPicker(page: Page, layer: Locator): Promise<void> {
  await layer.locator('[data-test="address-region"]').tap()
  await page.locator('.van-picker-column__item').first().waitFor()
  await page.waitForTimeout(500)
}

/**
 * Screens shot again in a state of their own after their first shot, under a name of their own: the
 * region picker open (on the longest province name), an empty booklist.
 */
/** Screens that cannot be opened alone and are shot in a scene of the screen before them. */
const SHOT_IN_SCENES = ['/chargeback/create']

const SCENES: Record<string, (page: Page, layer: Locator, shot: Shot) => Promise<void>> = {
  // The return screen needs the order it returns from: the member's finished order leads there.
  '/rentOrder/detail': async (page, layer, shot) => {
    const start = layer.getByRole('button', { name: '开始还书' })
    if ((await start.count()) === 0) return
    await start.tap()
    await page.locator('[data-route="/chargeback/create"] [data-test="return-item"]').first().waitFor()
    await settle(page)
    await shot('/chargeback/create')
  },
  '/address/create': async (page, layer, shot) => {
    await openRegionPicker(page, layer)
    await shot('/address/create/region')
  },
  '/address/detail': async (page, _layer, shot) => {
    await openScreen(page, '/address/detail', { arguments: GUANGXI_ADDRESS })
    const guangxi = page.locator('[data-route="/address/detail"]').last()
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLInputElement>('[data-test="address-region"] input')].some((i) =>
        i.value.startsWith('广西壮族自治区'),
      ),
    )
    await openRegionPicker(page, guangxi)
    await shot('/address/detail/region')
  },
}

/** The system font at twice its size, as the phone's web view applies it: the root font size. */
async function setLargeText(page: Page, on: boolean): Promise<void> {
  await page.evaluate((large) => {
    document.documentElement.style.fontSize = large ? '200%' : ''
  }, on)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

const fileName = (route: string, theme: string, width = WIDE.width) =>
  `${route === '/' ? 'welcome' : route.slice(1).replace(/[/?=&]+/g, '-')}${width === WIDE.width ? '' : `.${width}`}.${theme}.png`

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

/** Shoots the screen as it is (390 wide), then laid out again 360 wide; records the files. */
function narrowAndWide(page: Page, theme: string, written: string[]): Shot {
  return async (route) => {
    const file = fileName(route, theme)
    await page.screenshot({ path: path.join(outDir, file) })
    written.push(file)
    await page.setViewportSize(NARROW)
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 150))))
    const narrow = fileName(route, theme, NARROW.width)
    await page.screenshot({ path: path.join(outDir, narrow) })
    written.push(narrow)
    await page.setViewportSize(WIDE)
  }
}

const NEWCOMER = '13800000001'

/**
 * A new installation of a newcomer, in `theme`: the settings logged out, then (logged in as the seeded
 * new user) the membership screen as a newcomer sees it, the empty "我的书单" and an empty booklist.
 */
async function newcomerScenes(
  page: Page,
  app: AppUnderTest,
  shot: Shot,
  wantedScene: (name: string) => boolean,
): Promise<void> {
  await admin(app.standin, 'POST', '/kestro', { splashEnabled: false })
  await page.goto(app.appUrl)
  await page.getByRole('button', { name: '同意', exact: true }).tap()
  await page
    .locator('[data-route="/home"] [data-block="recommend-products"] .product-square')
    .first()
    .waitFor()
  const back = async () => {
    for (let i = 0; i < 6 && (await page.locator('[data-route]').count()) > 1; i++) {
      await page.evaluate(() => history.back())
      await page.waitForTimeout(450)
    }
  }
  const open = async (name: string) => {
    await openScreen(page, name)
    const layer = page.locator(`[data-route="${name}"]`)
    await layer.waitFor()
    await settle(page)
    return layer
  }
  if (wantedScene('/settings')) {
    await open('/settings')
    await shot('/settings/logged-out')
    await back()
  }
  if (!['/vip/buy', '/booklist/my', '/booklist/detail'].some(wantedScene)) return

  await page.locator('.van-tabbar').getByText('我的', { exact: true }).tap()
  await page.getByText('点击进行登录', { exact: true }).tap()
  const login = page.locator('[data-route="/login"]')
  await login.locator('input[name="phone"]').fill(NEWCOMER)
  await login.locator('.sms-code-form__check').tap()
  await login.getByRole('button', { name: '获取验证码' }).tap()
  await page.getByText('重新发送').first().waitFor()
  const sms = (await admin(app.standin, 'GET', `/sms?phone=${NEWCOMER}&scene=0`)) as { code: string }
  await login.locator('input[name="code"]').fill(sms.code)
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await page
    .locator('[data-route="/profile/initial"]')
    .getByRole('button', { name: '保存', exact: true })
    .tap()
  await page.locator('[data-route="/profile/initial"]').waitFor({ state: 'detached' })

  if (wantedScene('/vip/buy')) {
    const vip = await open('/vip/buy')
    await vip.locator('.vip-buy__plan').first().waitFor()
    await shot('/vip/buy/newcomer')
    await back()
  }
  if (wantedScene('/booklist/my') || wantedScene('/booklist/detail')) {
    await open('/booklist/my')
    await shot('/booklist/my/empty')
    await back()
    const create = await open('/booklist/create')
    await create.locator('input[name="title"]').fill('新书单')
    await create.getByRole('button', { name: '创建书单' }).tap()
    await create.waitFor({ state: 'detached' })
    const mine = await open('/booklist/my')
    await mine.locator('[data-test="booklist-row"]').first().tap()
    await page.locator('[data-test="booklist-empty"]').waitFor()
    await settle(page)
    await shot('/booklist/detail/empty')
    await back()
  }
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
      // The screen as it is (390 wide), with the text at 200 %, then laid out again 360 wide.
      const shot: Shot = async (route) => {
        const file = fileName(route, theme)
        await page.screenshot({ path: path.join(outDir, file) })
        written.push(file)
        await setLargeText(page, true)
        const large = file.replace(/\.png$/, '.text200.png')
        await page.screenshot({ path: path.join(outDir, large) })
        written.push(large)
        await setLargeText(page, false)
        await page.setViewportSize(NARROW)
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 150))),
        )
        const narrow = fileName(route, theme, NARROW.width)
        await page.screenshot({ path: path.join(outDir, narrow) })
        written.push(narrow)
        await page.setViewportSize(WIDE)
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
        if (route.name === '/' || route.name === '/home' || !wanted(route.name)) continue
        const options = seededOptions(route, app.standin.assetsUrl)
        if (options === null) {
          // A screen a scene of another one reaches (the return screen) is shot there.
          if (theme === 'light' && !SHOT_IN_SCENES.includes(route.name))
            skipped.push(`${route.name} (needs ${route.args})`)
          continue
        }
        await page.evaluate(([name, opts]) => (window as unknown as VarloWindow).__varlo.open(name, opts), [
          route.name,
          options,
        ] as const)
        const layer = page.locator(`[data-route="${route.name}"]`)
        try {
          await layer.waitFor({ timeout: 10_000 })
        } catch {
          if (theme === 'light') skipped.push(`${route.name} (did not open)`)
          continue
        }
        await settle(page)
        await shot(route.name)
        await SCENES[route.name]?.(page, layer, shot)
        // Back to the home shell for the next screen, whatever the screen pushed or replaced.
        for (let i = 0; i < 6 && (await page.locator('[data-route]').count()) > 1; i++) {
          await page.evaluate(() => history.back())
          await page.waitForTimeout(450)
        }
      }
    }
    await context.close()

    // The newcomer's screens, each theme in an installation of its own on a stand-in seeded afresh
    // (the booklist the first pass creates would otherwise be there for the second).
    const wantedScene = (name: string) => ONLY === null || ONLY.some((o) => name.startsWith(o))
    for (const theme of THEMES) {
      const fresh = await browser.newContext({
        viewport: WIDE,
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      })
      await admin(app.standin, 'POST', '/reset')
      const page = await fresh.newPage()
      await page.emulateMedia({ colorScheme: theme })
      await newcomerScenes(page, app, narrowAndWide(page, theme, written), wantedScene)
      await fresh.close()
    }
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
