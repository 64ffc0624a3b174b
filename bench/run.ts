/**
 * The performance bench: a production build in Chromium on a phone-sized, touch-enabled page with the
 * CPU slowed down 4 times, against the stand-in services on loopback.
 *
 *   npm run bench                  measures, prints the table and writes bench/results.json
 *   npm run bench -- --check       the same over 9 runs per figure, then fails when a budget is exceeded
 *   npm run bench -- --runs 7      more runs per figure (at least 5, with --check at least 9)
 *   npm run bench -- --long-list   only the long list (while working on it), without budgets
 *   npm run bench -- --cold-start  only the cold starts (while working on them), without budgets
 *   npm run bench -- --taps        only the taps (while working on them), without budgets
 *   npm run bench -- --welcome     only the remembered welcome picture, without budgets
 */
import { spawn } from 'node:child_process'
import { readFile, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core'
import { findChromium } from '../e2e/support/chromium.ts'
import { admin, root, startAppUnderTest, type AppUnderTest } from './appUnderTest.ts'
import { ChunkGraph, screenModules, UPLOAD_LIBRARIES } from './chunkGraph.ts'
import { LIST_PAGES, PAGE_SIZE, serveLongCatalogue } from './longCatalogue.ts'
import {
  floorSnapshot,
  frameProbe,
  GRID,
  gridPainted,
  paintProbe,
  scrollThrough,
  tapProbe,
} from './probes.ts'
import {
  aheadOfPicture,
  entryFiles,
  largestPaintProbe,
  REMEMBERED_SPLASH_KEY,
  requestsOf,
  splashUrl,
  welcomePainted,
  writeWelcomeFloor,
} from './welcomePicture.ts'

const CPU_SLOWDOWN = 4
/** Runs per figure when the budgets are checked. */
const CHECK_RUNS = 9
/**
 * Pairs of starts for the welcome picture, whatever the runs per figure: a pair takes about a second,
 * and its ratio varies by a third from one pair to the next (the frame the picture lands in), so that
 * the median of 9 moved by a tenth between two checks of the same code.
 */
const WELCOME_RUNS = 30
const FRAME_MS = 1000 / 60

const BUDGET = {
  firstScreenJsKb: 85,
  firstScreenCssKb: 12,
  appendTaskMs: 100,
  /** Splash off: cold start to the grid painted, against the floor page without pictures. */
  coldStartRatio: 2.3,
  /** A remembered splash picture: the cold start's largest paint, against a static page showing it. */
  welcomeRatio: 1.05,
  /** Splash on: from the end of the count-down to the grid painted (median). */
  afterCountdownMs: 250,
  /** Tile to detail, to the next frame (median). */
  detailFrameMs: 80,
  /** Tab switch, to the next frame (median). */
  tapFrameMs: 100,
}

interface Stat {
  median: number
  min: number
  max: number
  runs: number
}

function stat(values: number[]): Stat {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: values.length }
}

/**
 * The one way a ratio of the app to its floor is computed, for the table and for the check alike: the
 * ratio of each run to the floor page of the same run, summarised over the runs (the check judges the
 * median).
 */
function ratio(app: number[], floor: number[]): Stat {
  if (app.length !== floor.length) throw new Error('a ratio needs one floor run per app run')
  return stat(app.map((t, i) => t / floor[i]))
}

const kb = (bytes: number) => bytes / 1024
const gz = (data: Buffer | string) => gzipSync(data).length

/** The gzipped size of each of the build's files, read and compressed once (every start asks for them). */
const gzippedFiles = new Map<string, Promise<number | null>>()

/** The gzipped sizes of the app's JavaScript and CSS among the paths `asked`, from the build's files. */
async function gzippedSizes(app: AppUnderTest, asked: string[]): Promise<Map<string, number>> {
  const sizes = new Map<string, number>()
  for (const file of new Set(asked)) {
    if (!/\.(js|css)$/.test(file)) continue
    const key = path.join(app.outDir, file)
    if (!gzippedFiles.has(key))
      gzippedFiles.set(
        key,
        readFile(key).then(gz, () => null),
      )
    const size = await gzippedFiles.get(key)!
    if (size !== null) sizes.set(file, size)
  }
  return sizes
}

interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/** A fresh phone: its own profile, 390 x 844, touch, the CPU slowed down. */
async function newPhone(browser: Browser, throttled = true): Promise<Phone> {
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
  if (throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

/**
 * Opens `url` and waits for the book tab's grid to be painted; answers ms since navigation start, and
 * when the home shell replaced the welcome screen (null on a page without a welcome screen).
 */
async function timeToGrid(phone: Phone, url: string): Promise<{ painted: number; home: number | null }> {
  await phone.page.addInitScript({ content: paintProbe })
  const signal = gridPainted(phone.page)
  await phone.page.goto(url)
  const painted = await signal
  const home = (await phone.page.evaluate('window.__benchHomeAt ?? null')) as number | null
  return { painted, home }
}

/** Starts the app and waits for the book tab's grid. */
async function startApp(phone: Phone, app: AppUnderTest): Promise<void> {
  await timeToGrid(phone, app.appUrl)
}

/** The first screen as a static page, saved beside the build so that the same server serves it. */
async function writeFloorPage(browser: Browser, app: AppUnderTest): Promise<string> {
  const phone = await newPhone(browser, false)
  try {
    await startApp(phone, app)
    await phone.page.waitForLoadState('networkidle')
    const html = String(await phone.page.evaluate(floorSnapshot))
    await writeFile(path.join(app.outDir, 'floor.html'), html)
    return `${app.appUrl}/floor.html`
  } finally {
    await phone.context.close()
  }
}

interface ColdStart {
  /** Splash off: the app, the floor page without pictures, and their ratio. */
  app: Stat
  floor: Stat
  ratio: Stat
  /** Splash on: the whole cold start, and the part from the end of the count-down to the grid. */
  withSplash: Stat
  afterCountdown: Stat
  firstScreenJsGz: number
  firstScreenCssGz: number
  firstScreenFiles: string[]
}

async function measureColdStart(
  browser: Browser,
  app: AppUnderTest,
  floorUrl: string,
  runs: number,
): Promise<ColdStart> {
  const appTimes: number[] = []
  const floorTimes: number[] = []
  const splashTimes: number[] = []
  const afterCountdown: number[] = []
  await admin(app.standin, 'POST', '/kestro', { splashEnabled: true })
  // The stand-in draws each picture the first time it is asked for (up to a few hundred ms for the first
  // covers): one start before the timed ones, so that no timed start waits for that drawing.
  const warmUp = await newPhone(browser)
  await timeToGrid(warmUp, app.appUrl)
  await warmUp.context.close()
  for (let i = 0; i < runs; i++) {
    const phone = await newPhone(browser)
    const { painted, home } = await timeToGrid(phone, app.appUrl)
    await phone.context.close()
    splashTimes.push(painted)
    if (home === null) throw new Error('the home shell never replaced the welcome screen')
    afterCountdown.push(painted - home)
  }
  await admin(app.standin, 'POST', '/kestro', { splashEnabled: false })
  // Each start's first-screen files: those asked for before its grid was painted. What loads after it
  // (the consent dialog half a second after the tab is ready, the code fetched ahead for the next
  // screens) is not needed to draw it, however soon it follows; the start with the median script is
  // the one reported.
  const starts: Map<string, number>[] = []
  for (let i = 0; i < runs; i++) {
    const phone = await newPhone(browser)
    const { painted } = await timeToGrid(phone, app.appUrl)
    appTimes.push(painted)
    const asked = (await phone.page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${painted}).map((e) => new URL(e.name).pathname)`,
    )) as string[]
    await phone.context.close()
    // The files' sizes are read from the build once the start is over: reading the bodies through the
    // browser's DevTools protocol while the page starts would load the page's own main thread (the
    // renderer answers for them), in the middle of the start being timed.
    starts.push(await gzippedSizes(app, asked))

    const floor = await newPhone(browser)
    floorTimes.push((await timeToGrid(floor, floorUrl)).painted)
    await floor.context.close()
  }
  const sum = (files: Map<string, number>, ext: string) =>
    [...files].filter(([f]) => f.endsWith(ext)).reduce((n, [, size]) => n + size, 0)
  const files = [...starts].sort((a, b) => sum(a, '.js') - sum(b, '.js'))[starts.length >> 1]
  return {
    app: stat(appTimes),
    floor: stat(floorTimes),
    ratio: ratio(appTimes, floorTimes),
    withSplash: stat(splashTimes),
    afterCountdown: stat(afterCountdown),
    firstScreenJsGz: sum(files, '.js'),
    firstScreenCssGz: sum(files, '.css'),
    firstScreenFiles: [...files.keys()].sort(),
  }
}

interface WelcomePicture {
  app: Stat
  floor: Stat
  /** Each app run against the floor page of the same run. */
  ratio: Stat
  /** Of the last run: the largest paint's URL, the requests ahead of the picture and before its paint. */
  largest: string
  before: string[]
  beforePaint: string[]
  order: string[]
}

/**
 * Opens `url` twice in one profile: a first launch (until `firstDone` says it has done what a first
 * launch leaves behind), then the measured one, whose welcome picture's paint it answers.
 */
async function secondLaunch(
  phone: Phone,
  url: string,
  picture: string,
  firstDone: (first: Page) => Promise<void>,
): Promise<number> {
  const first = await phone.context.newPage()
  await first.goto(url)
  await firstDone(first)
  await first.close()
  await phone.page.addInitScript({ content: largestPaintProbe(picture) })
  const signal = welcomePainted(phone.page)
  await phone.page.goto(url)
  return signal
}

/**
 * A phone that has shown the splash picture before starts again: the welcome picture's paint (the
 * largest paint of the start) against the static welcome page showing the same picture, one of each per
 * run, each the second launch of its own profile (the picture in the browser's cache for both).
 */
async function measureWelcome(browser: Browser, app: AppUnderTest, runs: number): Promise<WelcomePicture> {
  const picture = splashUrl(app)
  const floorUrl = await writeWelcomeFloor(app, picture)
  const entry = await entryFiles(app)
  await admin(app.standin, 'POST', '/kestro', { splashEnabled: true })
  const appTimes: number[] = []
  const floorTimes: number[] = []
  let last: Pick<WelcomePicture, 'largest' | 'before' | 'beforePaint' | 'order'> = {
    largest: '',
    before: [],
    beforePaint: [],
    order: [],
  }
  try {
    for (let i = 0; i < runs; i++) {
      const phone = await newPhone(browser)
      try {
        // The first launch has remembered the picture once it is on the welcome screen.
        const painted = await secondLaunch(phone, app.appUrl, picture, async (first) => {
          await first.locator('.welcome__image').waitFor({ state: 'visible' })
          await first.waitForFunction((key) => localStorage.getItem(key) !== null, REMEMBERED_SPLASH_KEY)
        })
        appTimes.push(painted)
        // What loads in the same second: the rest of the start.
        await phone.page.waitForTimeout(300)
        const requests = await requestsOf(phone.page)
        const largest = String(await phone.page.evaluate('window.__benchLargest'))
        const short = (url: string) => url.replace(/^https?:\/\/[^/]+/, '')
        last = {
          largest: short(largest),
          ...aheadOfPicture(requests, app, entry, picture, painted),
          order: requests.slice(0, 8).map((r) => short(r.url)),
        }
      } finally {
        await phone.context.close()
      }
      const floor = await newPhone(browser)
      try {
        // Its first launch has the picture in the cache once the picture has loaded.
        floorTimes.push(
          await secondLaunch(floor, floorUrl, picture, async (first) => {
            await first.waitForFunction(
              () => document.querySelector<HTMLImageElement>('.boot-splash__image')?.complete === true,
            )
          }),
        )
      } finally {
        await floor.context.close()
      }
    }
  } finally {
    await admin(app.standin, 'POST', '/kestro', { splashEnabled: false })
  }
  return { app: stat(appTimes), floor: stat(floorTimes), ratio: ratio(appTimes, floorTimes), ...last }
}

interface LongList {
  tiles: number
  longestAppendTask: Stat
  longestScrollTask: Stat
  droppedFrames: Stat
  frames: Stat
  heapMb: Stat
}

async function measureLongList(
  browser: Browser,
  app: AppUnderTest,
  runs: number,
): Promise<LongList | string> {
  const longest: number[] = []
  const longestAny: number[] = []
  const dropped: number[] = []
  const frames: number[] = []
  const heap: number[] = []
  let tiles = 0
  for (let i = 0; i < runs; i++) {
    const phone = await newPhone(browser)
    try {
      await serveLongCatalogue(phone.page, app.standin.mainUrl)
      await startApp(phone, app)
      await phone.page.evaluate(frameProbe)
      await phone.page.evaluate(`window.__varlo.open('/product/list', { parameters: { title: '全部绘本' } })`)
      const list = phone.page.locator('[data-route="/product/list"]')
      try {
        await list.locator('.product-square').first().waitFor({ timeout: 15_000 })
      } catch {
        return 'the product list did not open ("/product/list" is not in the route table?)'
      }
      const startedAt = Number(await phone.page.evaluate('window.__benchCounting = true, performance.now()'))
      tiles = Number(
        await phone.page.evaluate(
          scrollThrough('[data-route="/product/list"]', LIST_PAGES * PAGE_SIZE, 120, 120_000),
        ),
      )
      // The last page's tiles settle and paint while the frames are still counted.
      await phone.page.waitForTimeout(500)
      const result = (await phone.page.evaluate(
        `(window.__benchCounting = false, { frames: window.__benchFrames, tasks: window.__benchLongTasks, appends: window.__benchAppends })`,
      )) as { frames: number[]; tasks: { start: number; duration: number }[]; appends: number[] }
      const inScroll = result.tasks.filter((t) => t.start >= startedAt)
      // A page is appended in the tasks that end in the frame before its tiles are first seen.
      const appending = inScroll.filter((t) =>
        result.appends.some((seen) => t.start + t.duration <= seen && t.start + t.duration >= seen - 250),
      )
      longest.push(appending.reduce((m, t) => Math.max(m, t.duration), 0))
      longestAny.push(inScroll.reduce((m, t) => Math.max(m, t.duration), 0))
      dropped.push(result.frames.reduce((n, dt) => n + Math.max(0, Math.round(dt / FRAME_MS) - 1), 0))
      frames.push(result.frames.length)
      await phone.cdp.send('HeapProfiler.collectGarbage')
      const usage = (await phone.cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      heap.push(usage.usedSize / 1024 / 1024)
    } finally {
      await phone.context.close()
    }
  }
  return {
    tiles,
    longestAppendTask: stat(longest),
    longestScrollTask: stat(longestAny),
    droppedFrames: stat(dropped),
    frames: stat(frames),
    heapMb: stat(heap),
  }
}

interface Taps {
  tabSwitchFrame: Stat
  tabSwitchContent: Stat
  detailFrame: Stat
  detailContent: Stat
}

/**
 * Taps the middle of `target` as a finger would (a bare touch, without the driver's own checks of
 * what lies under the point, which would run in the page in the middle of the tap), answering the
 * time to the next painted frame and the time until `shown` is visible.
 */
async function timeTap(page: Page, target: Locator, shown: () => Promise<void>): Promise<[number, number]> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the element to tap is not on the screen')
  await page.evaluate(tapProbe)
  const started = Date.now()
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const frame = Number(await (await page.waitForFunction('window.__benchTapPaint')).jsonValue())
  await shown()
  // The content time runs from the tap as the page saw it, taken from the wall clock of the bench.
  const content = Math.max(frame, Date.now() - started)
  return [frame, content]
}

async function measureTaps(browser: Browser, app: AppUnderTest, runs: number): Promise<Taps> {
  const tabFrame: number[] = []
  const tabContent: number[] = []
  const detailFrame: number[] = []
  const detailContent: number[] = []
  for (let i = 0; i < runs; i++) {
    const phone = await newPhone(browser)
    try {
      await startApp(phone, app)
      const { page } = phone
      const dialogButton = page.getByRole('button', { name: '同意', exact: true })
      await dialogButton.waitFor({ timeout: 5000 }).then(
        () => dialogButton.tap(),
        () => undefined,
      )
      await page.waitForTimeout(500)
      const [f1, c1] = await timeTap(page, page.locator('.van-tabbar-item').nth(2), () =>
        page.locator('[data-tab="my"] > *').first().waitFor({ state: 'visible' }),
      )
      tabFrame.push(f1)
      tabContent.push(c1)
      await page.locator('.van-tabbar-item').nth(0).tap()
      await page.locator(`${GRID} .product-square`).first().waitFor({ state: 'visible' })
      await page.waitForTimeout(300)
      const [f2, c2] = await timeTap(
        page,
        page.locator('[data-route="/home"] [data-block="last-products"] > *').first(),
        () =>
          page
            .locator('[data-route="/product/detail"] .product-detail__title')
            .first()
            .waitFor({ state: 'visible' }),
      )
      detailFrame.push(f2)
      detailContent.push(c2)
    } finally {
      await phone.context.close()
    }
  }
  return {
    tabSwitchFrame: stat(tabFrame),
    tabSwitchContent: stat(tabContent),
    detailFrame: stat(detailFrame),
    detailContent: stat(detailContent),
  }
}

interface Decoration {
  interceptorUs: Stat
  signUs: Stat
}

/** Runs the request-decoration micro-benchmark under vitest and reads its figures (µs per request). */
async function measureDecoration(): Promise<Decoration> {
  const out = path.join(tmpdir(), `varlo-decoration-${process.pid}.json`)
  const code = await new Promise<number>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(root, 'node_modules/vitest/vitest.mjs'),
        'bench',
        '--run',
        'bench/decoration.bench.ts',
        '--outputJson',
        out,
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    )
    child.on('error', reject)
    child.on('exit', (c) => resolve(c ?? 1))
  })
  if (code !== 0) throw new Error('the request-decoration benchmark failed')
  interface Bench {
    name: string
    median: number
    min: number
    max: number
    sampleCount: number
  }
  const json = JSON.parse(await readFile(out, 'utf8')) as { files: { groups: { benchmarks: Bench[] }[] }[] }
  const all = json.files.flatMap((f) => f.groups.flatMap((g) => g.benchmarks))
  const pick = (prefix: string): Stat => {
    const b = all.find((x) => x.name.startsWith(prefix))
    if (!b) throw new Error(`no figure for ${prefix}`)
    return { median: b.median * 1000, min: b.min * 1000, max: b.max * 1000, runs: b.sampleCount }
  }
  return { interceptorUs: pick('TokenInterceptor'), signUs: pick('request signature') }
}

interface Bytes {
  firstScreenJsKb: number
  firstScreenCssKb: number
  largestLazyChunk: { file: string; kb: number }
}

async function measureBytes(app: AppUnderTest, cold: ColdStart): Promise<Bytes> {
  const loaded = new Set(cold.firstScreenFiles.map((f) => f.replace(/^\//, '')))
  let largest = { file: '', kb: 0 }
  for (const chunk of app.chunks) {
    if (loaded.has(chunk.fileName)) continue
    const size = kb(gz(await readFile(path.join(app.outDir, chunk.fileName))))
    if (size > largest.kb) largest = { file: chunk.fileName, kb: size }
  }
  return {
    firstScreenJsKb: kb(cold.firstScreenJsGz),
    firstScreenCssKb: kb(cold.firstScreenCssGz),
    largestLazyChunk: largest,
  }
}

interface Check {
  name: string
  ok: boolean
  detail: string
}

function checks(
  graph: ChunkGraph,
  bytes: Bytes,
  cold: ColdStart,
  welcome: WelcomePicture,
  list: LongList | string,
  taps: Taps,
): Check[] {
  const eagerPages = graph.eagerOrSharedPages()
  const eagerLibs = graph.eagerUploadLibraries()
  const bundled = UPLOAD_LIBRARIES.filter((l) => graph.bundles(l)).map((l) => l.split('/')[1])
  return [
    {
      name: `first-screen JavaScript <= ${BUDGET.firstScreenJsKb} KB gz`,
      ok: bytes.firstScreenJsKb <= BUDGET.firstScreenJsKb,
      detail: `${bytes.firstScreenJsKb.toFixed(1)} KB`,
    },
    {
      name: `first-screen CSS <= ${BUDGET.firstScreenCssKb} KB gz`,
      ok: bytes.firstScreenCssKb <= BUDGET.firstScreenCssKb,
      detail: `${bytes.firstScreenCssKb.toFixed(1)} KB`,
    },
    {
      name: 'every other screen in a lazy chunk of its own',
      ok: eagerPages.length === 0,
      detail: eagerPages.length === 0 ? `${graph.pages().length} screens` : eagerPages.join('; '),
    },
    {
      name: 'ali-oss and compressorjs only when an upload starts',
      ok: eagerLibs.length === 0,
      detail:
        eagerLibs.length > 0 ? eagerLibs.join('; ') : `bundled lazily: ${bundled.join(', ') || 'none yet'}`,
    },
    typeof list === 'string'
      ? { name: `no task over ${BUDGET.appendTaskMs} ms while a page is appended`, ok: false, detail: list }
      : {
          name: `no task over ${BUDGET.appendTaskMs} ms while a page is appended`,
          ok: list.longestAppendTask.max <= BUDGET.appendTaskMs,
          detail: `longest ${list.longestAppendTask.max.toFixed(0)} ms`,
        },
    {
      name: `remembered picture: welcome picture painted <= ${BUDGET.welcomeRatio} x the static page showing it`,
      ok: welcome.ratio.median <= BUDGET.welcomeRatio,
      detail: `median ${welcome.ratio.median.toFixed(2)} x (${welcome.ratio.min.toFixed(2)} .. ${welcome.ratio.max.toFixed(2)}, ${welcome.ratio.runs} runs against the floor of the same run)`,
    },
    {
      name: 'remembered picture: asked for first after the entry code, nothing else before its paint',
      // (The browser's largest paint is shown for information: it leaves a picture of little detail for
      // its size out now and then, and names the title beside it.)
      ok: welcome.before.length === 0 && welcome.beforePaint.length === 0,
      detail:
        welcome.before.length > 0
          ? `asked for after ${welcome.before.join(', ')}`
          : welcome.beforePaint.length > 0
            ? `before its paint: ${welcome.beforePaint.join(', ')}`
            : `largest paint ${welcome.largest}; nothing else before its paint`,
    },
    {
      name: `splash off: cold start <= ${BUDGET.coldStartRatio} x floor page without pictures`,
      ok: cold.ratio.median <= BUDGET.coldStartRatio,
      detail: `median ${cold.ratio.median.toFixed(2)} x (${cold.ratio.min.toFixed(2)} .. ${cold.ratio.max.toFixed(2)}, ${cold.ratio.runs} runs against the floor of the same run)`,
    },
    {
      name: `splash on: end of the count-down to the grid painted <= ${BUDGET.afterCountdownMs} ms`,
      ok: cold.afterCountdown.median <= BUDGET.afterCountdownMs,
      detail: `median ${cold.afterCountdown.median.toFixed(0)} ms (${cold.afterCountdown.min.toFixed(0)} .. ${cold.afterCountdown.max.toFixed(0)})`,
    },
    {
      name: `tile to detail: next frame <= ${BUDGET.detailFrameMs} ms`,
      ok: taps.detailFrame.median <= BUDGET.detailFrameMs,
      detail: `median ${taps.detailFrame.median.toFixed(0)} ms (${taps.detailFrame.min.toFixed(0)} .. ${taps.detailFrame.max.toFixed(0)})`,
    },
    {
      name: `tab switch: next frame <= ${BUDGET.tapFrameMs} ms`,
      ok: taps.tabSwitchFrame.median <= BUDGET.tapFrameMs,
      detail: `median ${taps.tabSwitchFrame.median.toFixed(0)} ms (${taps.tabSwitchFrame.min.toFixed(0)} .. ${taps.tabSwitchFrame.max.toFixed(0)})`,
    },
  ]
}

function welcomeRows(w: WelcomePicture): string[][] {
  return [
    row('remembered picture: cold start to the welcome picture painted', w.app, 'ms'),
    row('welcome floor page (static, the same picture)', w.floor, 'ms'),
    row('remembered picture: welcome picture / floor page', w.ratio, 'x', 2),
  ]
}

function row(name: string, s: Stat, unit: string, digits = 0): string[] {
  const f = (n: number) => n.toFixed(digits)
  return [name, `${f(s.median)} ${unit}`, `${f(s.min)} .. ${f(s.max)}`, String(s.runs)]
}

function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...r[i]].length)))
  for (const [i, r] of rows.entries()) {
    console.log(r.map((cell, j) => cell + ' '.repeat(widths[j] - [...cell].length)).join('  '))
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  }
}

/** The requests of the last remembered-picture start, in the order they were started. */
function printWelcomeOrder(welcome: WelcomePicture): void {
  console.log(`\nremembered picture, the last start's first requests: ${welcome.order.join(' ')}`)
}

async function main(): Promise<number> {
  const args = process.argv.slice(2)
  const check = args.includes('--check')
  const runsAt = args.indexOf('--runs')
  // The check judges medians of 9 runs: a start at 4x varies by half from one run to the next on a
  // shared machine, and the median of 5 moved across a budget between two checks of the same code.
  const least = check ? CHECK_RUNS : 5
  const runs = Math.max(least, runsAt >= 0 ? Number(args[runsAt + 1]) || least : least)

  console.log('building the app and starting the stand-in ...')
  const app = await startAppUnderTest()
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-dev-shm-usage', '--lang=zh-CN'],
  })
  try {
    // Everything but the cold start with the splash is measured without the splash's count-down.
    await admin(app.standin, 'POST', '/kestro', { splashEnabled: false })
    if (args.includes('--long-list')) {
      const list = await measureLongList(browser, app, runs)
      if (typeof list === 'string') throw new Error(list)
      const rows: string[][] = [['figure', 'median', 'min .. max', 'runs']]
      rows.push(row(`long list: longest append task (${list.tiles} tiles)`, list.longestAppendTask, 'ms'))
      rows.push(row('long list: longest task while scrolling', list.longestScrollTask, 'ms'))
      rows.push(row('long list: frames dropped', list.droppedFrames, 'frames'))
      rows.push(row('long list: frames drawn', list.frames, 'frames'))
      printTable(rows)
      return 0
    }
    if (args.includes('--taps')) {
      const taps = await measureTaps(browser, app, runs)
      const rows: string[][] = [['figure', 'median', 'min .. max', 'runs']]
      rows.push(row('tab switch: next frame', taps.tabSwitchFrame, 'ms'))
      rows.push(row('tile to detail: next frame', taps.detailFrame, 'ms'))
      rows.push(row('tile to detail: detail shown', taps.detailContent, 'ms'))
      printTable(rows)
      return 0
    }
    if (args.includes('--welcome')) {
      const welcome = await measureWelcome(browser, app, Math.max(runs, WELCOME_RUNS))
      printTable([['figure', 'median', 'min .. max', 'runs'], ...welcomeRows(welcome)])
      printWelcomeOrder(welcome)
      return 0
    }
    const graph = new ChunkGraph(app.chunks, await screenModules(root))
    console.log(`measuring (${runs} runs per figure, CPU ${CPU_SLOWDOWN}x slower) ...`)
    const floorUrl = await writeFloorPage(browser, app)
    const cold = await measureColdStart(browser, app, floorUrl, runs)
    const welcome = await measureWelcome(browser, app, Math.max(runs, WELCOME_RUNS))
    if (args.includes('--cold-start')) {
      const rows: string[][] = [['figure', 'median', 'min .. max', 'runs']]
      rows.push(...welcomeRows(welcome))
      rows.push(row('splash on: end of count-down to painted', cold.afterCountdown, 'ms'))
      rows.push(row('splash off: cold start to "热门绘本" painted', cold.app, 'ms'))
      rows.push(row('floor page (static, without pictures)', cold.floor, 'ms'))
      rows.push(row('splash off: cold start / floor page', cold.ratio, 'x', 2))
      rows.push(['first-screen JavaScript (gzip)', `${kb(cold.firstScreenJsGz).toFixed(1)} KB`, '', '1'])
      printTable(rows)
      printWelcomeOrder(welcome)
      return 0
    }
    const bytes = await measureBytes(app, cold)
    const list = await measureLongList(browser, app, runs)
    const taps = await measureTaps(browser, app, runs)
    const decoration = await measureDecoration()

    const rows: string[][] = [['figure', 'median', 'min .. max', 'runs']]
    rows.push(...welcomeRows(welcome))
    rows.push(row('splash on: cold start to "热门绘本" painted', cold.withSplash, 'ms'))
    rows.push(row('splash on: end of count-down to painted', cold.afterCountdown, 'ms'))
    rows.push(row('splash off: cold start to "热门绘本" painted', cold.app, 'ms'))
    rows.push(row('floor page (static, without pictures)', cold.floor, 'ms'))
    rows.push(row('splash off: cold start / floor page', cold.ratio, 'x', 2))
    rows.push(['first-screen JavaScript (gzip)', `${bytes.firstScreenJsKb.toFixed(1)} KB`, '', '1'])
    rows.push(['first-screen CSS (gzip)', `${bytes.firstScreenCssKb.toFixed(1)} KB`, '', '1'])
    rows.push([
      'largest lazy chunk (gzip)',
      `${bytes.largestLazyChunk.kb.toFixed(1)} KB`,
      bytes.largestLazyChunk.file,
      '1',
    ])
    if (typeof list === 'string') rows.push(['long list', 'not measured', list, '0'])
    else {
      rows.push(row(`long list: longest append task (${list.tiles} tiles)`, list.longestAppendTask, 'ms'))
      rows.push(row('long list: longest task while scrolling', list.longestScrollTask, 'ms'))
      rows.push(row('long list: frames dropped', list.droppedFrames, 'frames'))
      rows.push(row('long list: frames drawn', list.frames, 'frames'))
      rows.push(row('long list: JS heap at the end', list.heapMb, 'MB', 1))
    }
    rows.push(row('tab switch: next frame', taps.tabSwitchFrame, 'ms'))
    rows.push(row('tab switch: tab content shown', taps.tabSwitchContent, 'ms'))
    rows.push(row('tile to detail: next frame', taps.detailFrame, 'ms'))
    rows.push(row('tile to detail: detail shown', taps.detailContent, 'ms'))
    rows.push(row('request decoration (TokenInterceptor)', decoration.interceptorUs, 'µs', 1))
    rows.push(row('request signature (id, nonce, HMAC)', decoration.signUs, 'µs', 1))
    console.log('')
    printTable(rows)
    printWelcomeOrder(welcome)

    const budget = checks(graph, bytes, cold, welcome, list, taps)
    console.log('\nbudgets:')
    for (const c of budget) console.log(`  ${c.ok ? 'ok  ' : 'FAIL'} ${c.name}: ${c.detail}`)
    await writeFile(
      path.join(root, 'bench', 'results.json'),
      JSON.stringify(
        {
          at: new Date().toISOString(),
          cpuSlowdown: CPU_SLOWDOWN,
          viewport: '390x844',
          coldStart: cold,
          welcome,
          bytes,
          longList: list,
          taps,
          decoration,
          budgets: budget,
        },
        null,
        2,
      ) + '\n',
    )
    console.log('\nwritten: bench/results.json')
    return check && budget.some((c) => !c.ok) ? 1 : 0
  } finally {
    await browser.close()
    await app.close()
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
