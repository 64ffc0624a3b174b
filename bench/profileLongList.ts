/**
 * Where the time of the long list goes: the bench's fling through "/product/list" (25 pages, CPU 4x
 * slower) with a DevTools trace running, then the longest main-thread tasks broken down into script,
 * style, layout, paint and image decoding, and the functions with the most self time inside them.
 *
 *   npx tsx bench/profileLongList.ts              the summary of the production build
 *   npx tsx bench/profileLongList.ts --trace F    also writes the raw trace to F (for DevTools)
 *   npx tsx bench/profileLongList.ts --readable   a build that is not minified (readable names)
 *   npx tsx bench/profileLongList.ts --from F     the summary of a trace written before
 */
import { readFile, writeFile } from 'node:fs/promises'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/support/chromium.ts'
import { admin, startAppUnderTest } from './appUnderTest.ts'
import { LIST_PAGES, PAGE_SIZE, serveLongCatalogue } from './longCatalogue.ts'
import { paintProbe, scrollThrough } from './probes.ts'
import { startTrace, summarise, type TraceEvent } from './traceSummary.ts'

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const traceAt = args.indexOf('--trace')
  const traceFile = traceAt >= 0 ? args[traceAt + 1] : undefined
  const fromAt = args.indexOf('--from')
  if (fromAt >= 0) {
    const saved = JSON.parse(await readFile(args[fromAt + 1], 'utf8')) as { traceEvents: TraceEvent[] }
    summarise(saved.traceEvents)
    return
  }
  const app = await startAppUnderTest({ minify: !args.includes('--readable') })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-dev-shm-usage', '--lang=zh-CN'],
  })
  try {
    await admin(app.standin, 'POST', '/kestro', { splashEnabled: false })
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      // The probes are evaluated from strings, which the app's policy refuses; the journeys check the policy.
      bypassCSP: true,
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await serveLongCatalogue(page, app.standin.mainUrl)
    await page.addInitScript({ content: paintProbe })
    await page.goto(app.appUrl)
    await page.waitForFunction('window.__benchPaintedAt', undefined, { timeout: 60_000 })
    await page.evaluate(`window.__varlo.open('/product/list', { parameters: { title: '全部绘本' } })`)
    await page.locator('[data-route="/product/list"] .product-square').first().waitFor({ timeout: 15_000 })
    await page.waitForTimeout(500)

    const endTrace = await startTrace(cdp)
    const tiles = await page.evaluate(
      scrollThrough('[data-route="/product/list"]', LIST_PAGES * PAGE_SIZE, 120, 120_000),
    )
    await page.waitForTimeout(500)
    const events = await endTrace()
    if (traceFile) await writeFile(traceFile, JSON.stringify({ traceEvents: events }))
    console.log(`${String(tiles)} tiles, ${events.length} trace events`)
    summarise(events)
    await context.close()
  } finally {
    await browser.close()
    await app.close()
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
