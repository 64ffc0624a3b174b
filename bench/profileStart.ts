/**
 * Where the time of the cold start goes (CPU 4x slower, phone-sized page, fresh profile): the moment
 * the home shell replaced the welcome screen, every request with its start and end, the long tasks
 * and the moment the grid was painted, in one timeline (ms since navigation start).
 *
 *   npx tsx bench/profileStart.ts              splash on (the count-down runs)
 *   npx tsx bench/profileStart.ts --no-splash  splash off
 *   npx tsx bench/profileStart.ts --runs 3     several starts, one timeline each
 *   npx tsx bench/profileStart.ts --readable   a build that is not minified (readable names)
 *   npx tsx bench/profileStart.ts --trace      also a DevTools trace: the longest tasks, broken down
 *   npx tsx bench/profileStart.ts --trace --window 2500,3200
 *                                              and every task in that span (ms since navigation start)
 */
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/support/chromium.ts'
import { admin, startAppUnderTest } from './appUnderTest.ts'
import { frameProbe, gridPainted, paintProbe } from './probes.ts'
import { printTasks, printTimeline, startTrace, summarise } from './traceSummary.ts'

const CPU_SLOWDOWN = 4

interface Timeline {
  home: number | null
  painted: number
  resources: { name: string; start: number; end: number; size: number }[]
  tasks: { start: number; duration: number }[]
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const splash = !args.includes('--no-splash')
  const runsAt = args.indexOf('--runs')
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) || 1 : 1
  const app = await startAppUnderTest({ minify: !args.includes('--readable') })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-dev-shm-usage'] })
  try {
    await admin(app.standin, 'POST', '/kestro', { splashEnabled: splash })
    for (let i = 0; i < runs; i++) {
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
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.addInitScript({ content: paintProbe })
      await page.addInitScript({ content: frameProbe })
      const endTrace = args.includes('--trace') ? await startTrace(cdp) : null
      const painted = gridPainted(page)
      await page.goto(app.appUrl)
      await painted
      const trace = endTrace ? await endTrace() : []
      const t = (await page.evaluate(`({
        home: window.__benchHomeAt ?? null,
        painted: window.__benchPaintedAt,
        resources: performance.getEntriesByType('resource').map((e) => ({
          name: e.name.replace(/^https?:\\/\\/[^/]+/, '').slice(0, 70), start: e.startTime, end: e.responseEnd, size: e.encodedBodySize,
        })),
        tasks: window.__benchLongTasks,
      })`)) as Timeline
      await context.close()
      const events: [number, string][] = []
      if (t.home !== null) events.push([t.home, '== home shell replaces the welcome screen'])
      events.push([t.painted, '== grid painted'])
      for (const r of t.resources)
        events.push([
          r.start,
          `req ${r.name} -> ${r.end.toFixed(0)} (${(r.end - r.start).toFixed(0)} ms, ${r.size} B)`,
        ])
      for (const k of t.tasks) events.push([k.start, `task ${k.duration.toFixed(0)} ms`])
      printTimeline(`run ${i + 1}: home ${t.home?.toFixed(0)}, painted ${t.painted.toFixed(0)}`, events)
      if (trace.length > 0) summarise(trace)
      const span = args.indexOf('--window')
      if (trace.length > 0 && span >= 0) {
        const [from, to] = (args[span + 1] ?? '').split(',').map(Number)
        printTasks(trace, from, to)
      }
    }
  } finally {
    await browser.close()
    await app.close()
  }
}

await main()
