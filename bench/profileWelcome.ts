/**
 * The cold start of a phone that has shown the splash picture before (its second launch), as a
 * timeline (CPU 4x slower, phone-sized page, ms since navigation start): every request in the order it
 * was started, with its end, and the welcome picture's largest paint; beside it the static welcome
 * page that shows the same picture. The picture should be the first request after the entry's code.
 *
 *   npx tsx bench/profileWelcome.ts            one start of each
 *   npx tsx bench/profileWelcome.ts --runs 3   several
 *   npx tsx bench/profileWelcome.ts --trace    also a DevTools trace of the app's start: its longest tasks
 */
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../e2e/support/chromium.ts'
import { admin, startAppUnderTest } from './appUnderTest.ts'
import { printTimeline, startTrace, summarise } from './traceSummary.ts'
import { largestPaintProbe, splashUrl, welcomePainted, writeWelcomeFloor } from './welcomePicture.ts'

const CPU_SLOWDOWN = 4

interface Entry {
  name: string
  start: number
  end: number
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const runsAt = args.indexOf('--runs')
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) || 1 : 1
  const app = await startAppUnderTest({ minify: !args.includes('--readable') })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-dev-shm-usage'] })
  const picture = splashUrl(app)
  const floorUrl = await writeWelcomeFloor(app, picture)
  try {
    await admin(app.standin, 'POST', '/kestro', { splashEnabled: true })
    for (let i = 0; i < runs; i++) {
      for (const [label, url] of [
        ['app', app.appUrl],
        ['static welcome page', floorUrl],
      ] as const) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 3,
          hasTouch: true,
          isMobile: true,
          locale: 'zh-CN',
          bypassCSP: true,
        })
        // The first launch, which remembers the picture (and leaves it in the browser's cache).
        const first = await context.newPage()
        await first.goto(url)
        if (label === 'app') await first.locator('.welcome__image').waitFor({ state: 'visible' })
        await first.close()
        const page: Page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        await page.addInitScript({ content: largestPaintProbe(picture) })
        const endTrace = args.includes('--trace') && label === 'app' ? await startTrace(cdp) : null
        const signal = welcomePainted(page)
        await page.goto(url)
        const painted = await signal
        await page.waitForTimeout(500)
        const trace = endTrace ? await endTrace() : []
        const nav = (await page.evaluate(`(() => {
          const n = performance.getEntriesByType('navigation')[0]
          return { response: n.responseEnd, parsed: n.domInteractive, loaded: n.domContentLoadedEventEnd }
        })()`)) as { response: number; parsed: number; loaded: number }
        const entries = (await page.evaluate(
          `performance.getEntriesByType('resource').map((e) => ({ name: e.name.replace(/^https?:\\/\\/[^/]+/, '').slice(0, 70), start: e.startTime, end: e.responseEnd }))`,
        )) as Entry[]
        await context.close()
        const events: [number, string][] = [
          [painted, '== welcome picture painted (largest paint)'],
          [nav.response, '== document received'],
          [nav.parsed, '== document parsed'],
        ]
        for (const e of entries)
          events.push([e.start, `req ${e.name} -> ${e.end.toFixed(0)} (${(e.end - e.start).toFixed(0)} ms)`])
        printTimeline(`run ${i + 1}, ${label}: welcome picture painted at ${painted.toFixed(0)} ms`, events)
        if (trace.length > 0) summarise(trace)
      }
    }
  } finally {
    await browser.close()
    await app.close()
  }
}

await main()
