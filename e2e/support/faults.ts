import type { Page } from 'playwright-core'
import { admin, type Fault } from './admin.ts'
import { agreeToConsent } from './login.ts'
import type { Phone } from './phone.ts'
import { waitForHomeShell } from './shell.ts'

/*
 * What the fault journeys share: the faults every screen meets with the toast each must show, and
 * small steps around them.
 */

/** The app's test hooks on `window` (see src/base/LiveCounters.ts). */
export interface VarloHooks {
  liveControllers(): number
  liveSubscriptions(): number
  liveTimers(): number
  open(name: string, options?: { arguments?: unknown; parameters?: Record<string, string> }): void
}
export type VarloWindow = { __varlo: VarloHooks }

export const TIMEOUT_TEXT = '连接超时，请稍后再试'
export const GENERIC_TEXT = '似乎出现了一些问题，请稍后再试'
export const ENVELOPE_TEXT = '服务正在维护，请稍后再试'

export type Main = Omit<Fault, 'service' | 'path'>

/** The faults every screen meets, each with the toast it must show. */
export const FAULTS: [label: string, fault: Main, toast: string][] = [
  // The late answer is an error too, so that the timed-out call has no effect on the service either.
  ['a delay past the time-out', { delayMs: 11_000, status: 503 }, TIMEOUT_TEXT],
  ['an HTTP 500', { status: 500 }, GENERIC_TEXT],
  ['a broken JSON body', { body: 'broken' }, GENERIC_TEXT],
  ['a reader failure', { body: 'reader' }, GENERIC_TEXT],
  ['an envelope error with a message', { envelope: { code: 500, message: ENVELOPE_TEXT } }, ENVELOPE_TEXT],
]

export const mainFault = (path: string, fault: Main) =>
  admin.fault({ service: 'main', path, times: 1, ...fault })

/** The names of the routes on the stack, bottom first. */
export function routes(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-route') ?? ''))
}

/** Opens a route the way the app's own links do. */
export async function open(
  phone: Phone,
  name: string,
  parameters: Record<string, string> = {},
): Promise<void> {
  await phone.page.evaluate(
    ([route, params]) => (window as unknown as VarloWindow).__varlo.open(route, { parameters: params }),
    [name, parameters] as const,
  )
}

export async function startAtHome(phone: Phone): Promise<void> {
  await phone.start()
  await agreeToConsent(phone)
  await waitForHomeShell(phone)
}

/** Waits for the toast `text`; a time-out toast needs the client's 10 s time-out first. */
export const toast = (phone: Phone, text: string) => phone.waitForText(text, 20_000)

/** The error state of the screen under `root` with its retry button. */
export async function retry(phone: Phone, root: string): Promise<void> {
  await phone.page.locator(root).getByText('出现了一些错误，请点击重试').waitFor({ timeout: 20_000 })
  await phone.page.locator(root).getByRole('button', { name: '点击重试' }).tap()
}

/** Lets the toast of the previous case go, so that the next case's toast is its own. */
export const toastGone = (phone: Phone, text: string) => phone.waitForNoText(text, 10_000)
