import { after, before } from 'node:test'
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { findChromium } from './chromium.ts'
import { e2eEnv } from './env.ts'

/** One request the app sent, as the browser saw it. */
export interface SentRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** True once its answer has arrived in full, or it has failed. */
  done: boolean
}

/**
 * The browser of one journey file: launched before its first test and closed after its last.
 * Call at the top level of the file; the getter is valid inside tests.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | null = null
  before(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-dev-shm-usage', '--disable-gpu', '--lang=zh-CN'],
    })
  })
  after(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('the browser is not running yet')
    return browser
  }
}

/**
 * A phone with a fresh profile (empty store, no session): its own browser context with a phone's
 * viewport and touch. The app keeps its store in the context, so `restart` is the next start of the
 * same installation.
 */
export class Phone {
  /** Every request the app sent since the phone was created, in order. */
  readonly requests: SentRequest[] = []
  /** Console lines of the app, for diagnosing a failed journey. */
  readonly consoleLines: string[] = []
  /** What the app's Content Security Policy refused ("directive blocked-address"); every journey expects none. */
  readonly policyViolations: string[] = []

  private constructor(
    readonly context: BrowserContext,
    public page: Page,
  ) {}

  static async create(browser: Browser): Promise<Phone> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    // Reports each refusal of the app's Content Security Policy (in the app's document, not in frames).
    await context.exposeBinding('__varloPolicyViolation', ({ frame }, line: string) => {
      if (frame === frame.page().mainFrame()) phone.policyViolations.push(line)
    })
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __varloPolicyViolation(line: string): void })
          .__varloPolicyViolation
        report(
          `${event.effectiveDirective} ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
        )
      })
    })
    const phone = new Phone(context, await context.newPage())
    phone._watch(phone.page)
    return phone
  }

  /** Starts the app at its initial route (or `path`) and waits for the first screen to draw. */
  async start(path = '/'): Promise<void> {
    await this.page.goto(new URL(path, e2eEnv.appUrl).toString())
    await this.page.locator('#app > *').first().waitFor({ state: 'attached' })
  }

  /** Ends the running app and starts it again on the same installation (the store survives). */
  async restart(): Promise<void> {
    await this.page.close()
    this.page = await this.context.newPage()
    this._watch(this.page)
    await this.start()
  }

  /** Taps the visible element whose text is exactly `text`. */
  async tap(text: string): Promise<void> {
    await this.page.getByText(text, { exact: true }).locator('visible=true').first().tap()
  }

  /** Waits until a visible element contains `text`. */
  async waitForText(text: string, timeout = 10_000): Promise<void> {
    await this.page.getByText(text).locator('visible=true').first().waitFor({ state: 'visible', timeout })
  }

  /** Waits until no visible element contains `text`. */
  async waitForNoText(text: string, timeout = 10_000): Promise<void> {
    await this.page
      .waitForFunction(
        (t) =>
          ![...document.querySelectorAll('body *')].some(
            (el) =>
              (el as HTMLElement).offsetParent !== null &&
              [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes(t)),
          ),
        text,
        { timeout },
      )
      .catch((err: unknown) => {
        throw new Error(`"${text}" is still shown`, { cause: err })
      })
  }

  /** Whether a visible element contains `text` right now. */
  async shows(text: string): Promise<boolean> {
    return (await this.page.getByText(text).locator('visible=true').count()) > 0
  }

  /**
   * The system back gesture: one step back in the browser's joint session history, which the
   * navigator follows like Android's back (a step inside an embedded frame changes no app route).
   */
  async back(): Promise<void> {
    // Not awaited inside the page: the step may leave the app's document altogether.
    await this.page.evaluate(() => void setTimeout(() => history.back(), 0))
    await this.page.waitForTimeout(300)
  }

  /**
   * Waits until at least `count` requests have gone to `baseUrl` (optionally on `path`) and every one
   * sent there so far has been answered or has failed: the signal that the service has said all it
   * was asked, before a journey checks that nothing more came of it.
   */
  async waitForAnswers(baseUrl: string, path?: string, count = 1, timeout = 10_000): Promise<void> {
    const end = Date.now() + timeout
    for (;;) {
      const sent = this.requestsTo(baseUrl, path)
      if (sent.length >= count && sent.every((r) => r.done)) return
      if (Date.now() > end) throw new Error(`no answers from ${baseUrl}${path ?? ''} in time`)
      await new Promise((r) => setTimeout(r, 20))
    }
  }

  /** Waits until the app has drawn two more frames (what an answer just taken in changes is on screen). */
  async framesDrawn(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    )
  }

  /** Waits until no screen of the stack is opening or closing and the stack takes taps again. */
  async waitForStackSettled(timeout = 10_000): Promise<void> {
    await this.page.waitForFunction(
      () =>
        document.querySelector(
          '.route-layers--shielded, .app-stack > [class*="-enter-active"], .app-stack > [class*="-leave-active"]',
        ) === null,
      undefined,
      { timeout },
    )
  }

  /** Requests sent to the service whose base URL is `baseUrl`, optionally only those on `path`. */
  requestsTo(baseUrl: string, path?: string): SentRequest[] {
    return this.requests.filter((r) => {
      if (!r.url.startsWith(baseUrl)) return false
      return path === undefined || new URL(r.url).pathname === path
    })
  }

  async close(): Promise<void> {
    await this.context.close()
  }

  private _watch(page: Page): void {
    const sent = new WeakMap<Request, SentRequest>()
    page.on('request', (req: Request) => {
      // Preflights carry no app headers; only the real requests count.
      if (req.method() === 'OPTIONS') return
      const request = { url: req.url(), method: req.method(), headers: req.headers(), done: false }
      sent.set(req, request)
      this.requests.push(request)
    })
    const finished = (req: Request) => {
      const request = sent.get(req)
      if (request) request.done = true
    }
    page.on('requestfinished', finished)
    page.on('requestfailed', finished)
    page.on('console', (msg) => this.consoleLines.push(`${msg.type()}: ${msg.text()}`))
    page.on('pageerror', (err) => this.consoleLines.push(`pageerror: ${err.message}`))
  }
}

/**
 * Runs `body` with a fresh phone and closes it afterwards; on failure the app's console is printed
 * so that the reason is visible in the runner's output.
 */
export async function withPhone(browser: Browser, body: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await Phone.create(browser)
  try {
    await body(phone)
    if (phone.policyViolations.length > 0)
      throw new Error(`the Content Security Policy refused:\n  ${phone.policyViolations.join('\n  ')}`)
  } catch (err) {
    console.log(`app console:\n  ${phone.consoleLines.slice(-40).join('\n  ')}`)
    throw err
  } finally {
    await phone.close()
  }
}
