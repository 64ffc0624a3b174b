import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { e2eEnv } from './support/env.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'

const browser = useBrowser()

const bookTab = '[data-route="/home"] [data-tab="book"]'
const searchPage = '[data-route="/search"]'
const tiles = `${searchPage} .search-page__grid .product-square__title`
const HINT = '提示:请输入关键词进行查询，如果没有结果，请更换关键词哦'

async function openSearch(phone: Phone): Promise<void> {
  await phone.start()
  await phone.waitForText('欢迎使用Varlo绘本APP')
  await phone.page.getByRole('button', { name: '同意', exact: true }).tap()
  await phone.waitForNoText('欢迎使用Varlo绘本APP')
  await phone.page.locator(`${bookTab} [data-block="last-products"] .product-square`).first().waitFor()
  await phone.page.locator(`${bookTab} [aria-label="搜索"]`).tap()
  await phone.page.locator(`${searchPage} .search-page__field`).waitFor()
}

function searchedWords(phone: Phone): (string | null)[] {
  return phone
    .requestsTo(e2eEnv.mainUrl, '/api/search/home')
    .map((r) => new URL(r.url).searchParams.get('words'))
}

describe('search', () => {
  it('searches as the user types and keeps the results of the latest words when an older answer comes last', async () => {
    await withPhone(browser(), async (phone) => {
      await openSearch(phone)
      const field = phone.page.locator(`${searchPage} .search-page__field`)
      // The field has the keyboard focus when the page opens.
      assert.ok(await field.evaluate((el) => document.activeElement === el))
      await phone.waitForText(HINT)

      // The answer for the first word is held back until the answer for both words has arrived.
      let releaseFirst!: () => void
      const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
      const answers = new Map<string, string[]>()
      await phone.page.route(
        (url) => url.href.startsWith(e2eEnv.mainUrl) && url.pathname === '/api/search/home',
        async (route) => {
          const words = new URL(route.request().url()).searchParams.get('words') ?? ''
          if (words === '小') await firstHeld
          const response = await route.fetch()
          const body = (await response.json()) as { data: { productList: { name: string }[] | null } }
          answers.set(
            words,
            (body.data.productList ?? []).map((p) => p.name),
          )
          await route.fulfill({ response, json: body })
        },
      )

      await field.pressSequentially('小兔', { delay: 50 })
      await phone.page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, tiles)
      assert.deepEqual(searchedWords(phone), ['小', '小兔'])
      const latest = answers.get('小兔')!
      assert.ok(latest.length > 0)

      const firstAnswered = phone.page.waitForResponse(
        (r) =>
          new URL(r.url()).pathname === '/api/search/home' &&
          new URL(r.url()).searchParams.get('words') === '小',
      )
      releaseFirst()
      await firstAnswered
      // Two frames: the app has handled the late answer and drawn whatever it changed.
      await phone.page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      )
      assert.ok(answers.has('小'))
      const shown = await phone.page.locator(tiles).allTextContents()
      assert.deepEqual(
        shown.map((t) => t.trim()),
        latest,
      )
      assert.notEqual(answers.get('小')!.length, latest.length)

      // The clear button empties the field and the results at once, without a request.
      await phone.page.locator(`${searchPage} [aria-label="清除"]`).tap()
      await phone.waitForText(HINT)
      assert.equal(await field.inputValue(), '')
      assert.equal(searchedWords(phone).length, 2)
    })
  })

  it('clears the results without a request when the text is deleted, and opens a found book', async () => {
    await withPhone(browser(), async (phone) => {
      await openSearch(phone)
      const field = phone.page.locator(`${searchPage} .search-page__field`)
      await field.pressSequentially('狐狸')
      await phone.page.locator(tiles).first().waitFor()
      await field.press('Backspace')
      await field.press('Backspace')
      await phone.waitForText(HINT)
      assert.deepEqual(searchedWords(phone), ['狐', '狐狸', '狐'])

      await field.pressSequentially('狐狸')
      await phone.page.locator(tiles).first().waitFor()
      const name = (await phone.page.locator(tiles).first().textContent())!.trim()
      await phone.page.locator(tiles).first().tap()
      await phone.page
        .locator('[data-route="/product/detail"] .product-detail__title', { hasText: name })
        .waitFor()
    })
  })
})
