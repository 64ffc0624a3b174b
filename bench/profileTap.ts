/**
 * Where the time of a tap goes (CPU 4x slower): a tile of the book tab's newest row opened to the
 * book's detail, or a switch to the "my" tab, traced from the tap to the first frame after it; the
 * longest tasks, broken down.
 *
 *   npx tsx bench/profileTap.ts detail|tab [--readable]
 */
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/support/chromium.ts'
import { admin, startAppUnderTest } from './appUnderTest.ts'
import { paintProbe, tapProbe } from './probes.ts'
import { startTrace, summarise } from './traceSummary.ts'

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const which = args[0] === 'tab' ? 'tab' : 'detail'
  const app = await startAppUnderTest({ minify: !args.includes('--readable') })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-dev-shm-usage'] })
  try {
    await admin(app.standin, 'POST', '/kestro', { splashEnabled: false })
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      bypassCSP: true,
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript({ content: paintProbe })
    await page.goto(app.appUrl)
    await page.waitForFunction('window.__benchPaintedAt', undefined, { timeout: 60_000 })
    const agree = page.getByRole('button', { name: '同意', exact: true })
    await agree.waitFor({ timeout: 5000 }).then(
      () => agree.tap(),
      () => undefined,
    )
    // Past the moment the home shell fetches the next screens' code (a second after it is shown).
    await page.waitForTimeout(1500)
    const endTrace = await startTrace(cdp)
    await page.evaluate(tapProbe)
    if (which === 'tab') await page.locator('.van-tabbar-item').nth(2).tap()
    else await page.locator('[data-route="/home"] [data-block="last-products"] > *').first().tap()
    const frame = Number(await (await page.waitForFunction('window.__benchTapPaint')).jsonValue())
    await page.waitForTimeout(300)
    const trace = await endTrace()
    console.log(`${which}: next frame after ${frame.toFixed(0)} ms`)
    summarise(trace)
    await context.close()
  } finally {
    await browser.close()
    await app.close()
  }
}

await main()
