import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { admin } from './support/admin.ts'
import { agreeToConsent, openTab } from './support/login.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'
import { waitForHomeShell } from './support/shell.ts'

const browser = useBrowser()

const bookTab = '[data-route="/home"] [data-tab="book"]'
const detailPage = '[data-route="/product/detail"]'

/**
 * The contrast ratio (WCAG) between the colour `fg` of an element's text or icon and the colour
 * behind it: backgrounds with transparency are laid over those of the ancestors, as they are drawn.
 */
async function contrast(target: Locator, fg: 'text' | 'fill', behind?: Locator): Promise<number> {
  const background = behind ?? target
  const [fore, layers] = await Promise.all([
    target.evaluate((el, kind) => {
      if (kind === 'text') return getComputedStyle(el).color
      const shape = el.querySelector('path') ?? el
      const fill = getComputedStyle(shape).fill
      return fill.startsWith('rgb') ? fill : getComputedStyle(el).color
    }, fg),
    background.evaluate((el) => {
      const out: string[] = []
      for (let n: Element | null = el; n; n = n.parentElement) out.push(getComputedStyle(n).backgroundColor)
      out.push('rgb(255, 255, 255)')
      return out
    }),
  ])
  const parse = (c: string): [number, number, number, number] => {
    const m = /rgba?\(([^)]+)\)/.exec(c)
    if (!m) throw new Error(`unreadable colour ${c}`)
    const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean)
    return [Number(r), Number(g), Number(b), Number(a)]
  }
  // From the element outwards until an opaque layer, then composed inwards.
  const stack: [number, number, number, number][] = []
  for (const layer of layers) {
    const c = parse(layer)
    if (c[3] === 0) continue
    stack.push(c)
    if (c[3] === 1) break
  }
  let [r, g, b] = [255, 255, 255]
  for (const [lr, lg, lb, la] of stack.reverse()) {
    r = lr * la + r * (1 - la)
    g = lg * la + g * (1 - la)
    b = lb * la + b * (1 - la)
  }
  const [fr, fgc, fb, fa] = parse(fore)
  const text: [number, number, number] = [
    fr * fa + r * (1 - fa),
    fgc * fa + g * (1 - fa),
    fb * fa + b * (1 - fa),
  ]
  const lum = ([x, y, z]: [number, number, number]) => {
    const ch = (v: number) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * ch(x) + 0.7152 * ch(y) + 0.0722 * ch(z)
  }
  const [l1, l2] = [lum(text), lum([r, g, b])].sort((p, q) => q - p)
  return (l1 + 0.05) / (l2 + 0.05)
}

async function openFirstBook(phone: Phone): Promise<void> {
  const tile = phone.page.locator(`${bookTab} [data-block="last-products"] .product-square`).first()
  await tile.waitFor()
  await tile.tap()
  await phone.page.locator(`${detailPage} .product-detail__title`).waitFor()
}

function radius(el: Locator): Promise<string> {
  return el.evaluate((e) => getComputedStyle(e).borderTopLeftRadius)
}

async function startIn(phone: Phone, scheme: 'light' | 'dark'): Promise<void> {
  await phone.page.emulateMedia({ colorScheme: scheme })
  await phone.start()
  await agreeToConsent(phone)
  await waitForHomeShell(phone)
}

const isRound = async (page: Page, selector: string) => {
  const el = page.locator(selector).first()
  const [r, width] = await Promise.all([radius(el), el.evaluate((e) => e.getBoundingClientRect().width)])
  return r === '50%' || Number.parseFloat(r) >= width / 2
}

beforeEach(async () => {
  await admin.reset()
})

after(async () => {
  await admin.setInReview(0)
})

describe('looks', () => {
  for (const scheme of ['light', 'dark'] as const) {
    it(`${scheme}: the age tag and the logged-out avatar keep their contrast`, async () => {
      await withPhone(browser(), async (phone) => {
        await startIn(phone, scheme)
        await openTab(phone, '我的')
        await phone.waitForText('点击进行登录')
        const placeholder = phone.page.locator('[data-route="/home"] [data-tab="my"] .avatar__grey').first()
        // A graphic needs 3:1 against what it sits on.
        if (scheme === 'dark')
          assert.ok((await contrast(placeholder.locator('svg'), 'fill', placeholder)) >= 3)

        await openTab(phone, '绘本')
        await openFirstBook(phone)
        const tag = phone.page.locator(`${detailPage} .simple-tag`).first()
        const ratio = await contrast(tag, 'text')
        assert.ok(ratio >= 4.5, `the age tag's text has a contrast of ${ratio.toFixed(2)}`)
      })
    })
  }

  it('the member frame is round like the avatar it lies on', async () => {
    await withPhone(browser(), async (phone) => {
      await startIn(phone, 'light')
      await openTab(phone, '发现')
      await phone.page.locator('[data-route="/home"] .avatar__frame--vip').first().waitFor()
      assert.ok(await isRound(phone.page, '[data-route="/home"] .avatar__frame--vip'))
      assert.ok(await isRound(phone.page, '[data-route="/home"] [data-tab="explore"] .avatar'))
    })
  })

  it('the detail bar keeps its row above the system inset, and toasts select no text', async () => {
    await withPhone(browser(), async (phone) => {
      const cdp = await phone.context.newCDPSession(phone.page)
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 24, bottom: 34 } })
      // The review bar, whose copy button toasts.
      await admin.setInReview(1)
      await startIn(phone, 'light')
      await openFirstBook(phone)
      const bar = phone.page.locator(`${detailPage} .product-detail__actions`)
      const button = bar.getByRole('button', { name: '复制标题' })
      await button.waitFor()
      const [barBox, buttonBox, height] = await Promise.all([
        bar.boundingBox(),
        button.boundingBox(),
        phone.page.evaluate(() => innerHeight),
      ])
      assert.ok(barBox && buttonBox)
      assert.ok(buttonBox.y + buttonBox.height <= height - 34, 'the button lies in the system inset')
      assert.ok(
        buttonBox.x + buttonBox.width <= barBox.x + barBox.width - 12,
        'the bar lost its right padding',
      )

      // Any toast: the login's refusal without the agreement ticked.
      await phone.back()
      await openTab(phone, '我的')
      await phone.tap('点击进行登录')
      await phone.page.locator('[data-route="/login"]').getByRole('button', { name: '获取验证码' }).tap()
      const toast = phone.page.locator('.van-toast').first()
      await toast.waitFor()
      assert.equal(await toast.evaluate((el) => getComputedStyle(el).userSelect), 'none')
    })
  })
})
