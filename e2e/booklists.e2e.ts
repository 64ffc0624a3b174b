/*
 * Drives the app's booklist screens in a browser page that acts as a phone, and checks both what
 * the screens show and what the page sent to the main service. The first test takes one booklist
 * through its whole life as the logged-in member, the second opens someone else's booklist from
 * the book tab, and the third enters by link without a login. Opened screens lie on top of one
 * another, so locators are scoped by the `data-route` of their screen. The steps within a test
 * build on each other and cannot be reordered.
 */
import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import { encodePng } from '../server/Png.ts'
import { admin } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { agreeToConsent, loginAs, openTab } from './support/login.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'

/**
 * Yields a function, which the tests call only once they run; nothing here uses the browser while
 * the module loads.
 */
const browser = useBrowser()

const MEMBER = '13800000002'
/** The member's own public booklist of the seed. */
const MEMBER_LIST = '朵朵的最爱'
const bookTab = '[data-route="/home"] [data-tab="book"]'
const myList = '[data-route="/booklist/my"]'
const hotList = '[data-route="/booklist/hot"]'
const editor = '[data-route="/booklist/create"]'
const detail = '[data-route="/booklist/detail"]'
const addPage = '[data-route="/booklist/add"]'
const productPage = '[data-route="/product/detail"]'

/** A picture of 800 by 800 pixels, as a phone's gallery has them. */
const PICTURE = encodePng(800, 800, (x, y) => [(x * 255) / 800, 120, (y * 255) / 800, 255])

/** Opens a route as a banner's deep link does. */
async function openLink(phone: Phone, name: string): Promise<void> {
  // The callback runs inside the page and cannot see variables of this process, so the route
  // travels as an argument.
  await phone.page.evaluate(
    (route) => (window as unknown as { __varlo: { open(name: string): void } }).__varlo.open(route),
    name,
  )
}

/** The JSON bodies the app posted to `path` of the main service. */
function watchPosts(phone: Phone, path: string): unknown[] {
  // The array is handed out while still empty and fills as the page sends requests, so callers
  // must start watching before the action and read it after.
  const bodies: unknown[] = []
  phone.page.on('request', (req) => {
    // The query string is cut off before comparing, so `path` has to be given without one.
    if (req.method() === 'POST' && req.url().split('?')[0] === `${e2eEnv.mainUrl}${path}`) {
      // A POST without a body is recorded as null, so it still counts as a request.
      bodies.push(JSON.parse(req.postData() ?? 'null'))
    }
  })
  return bodies
}

async function startLoggedIn(phone: Phone): Promise<void> {
  // The consent is given before the login; the test without a login uses the same first two steps.
  await phone.start()
  await agreeToConsent(phone)
  await loginAs(phone, MEMBER)
}

/** From the "my" tab: "书单", and waits for the first rows. */
async function openMyBooklists(phone: Phone): Promise<void> {
  await openTab(phone, '我的')
  await phone.tap('书单')
  await phone.page.locator(`${myList} .van-nav-bar__title`, { hasText: '我的书单' }).waitFor()
  // Needs a member who owns at least one booklist: with an empty list this wait runs into its
  // time-out.
  await phone.page.locator(`${myList} [data-test="booklist-row"]`).first().waitFor()
}

/** The row of the booklist titled `title` on the screen `route`. */
const row = (phone: Phone, route: string, title: string) =>
  phone.page.locator(`${route} [data-test="booklist-row"]`, {
    has: phone.page.locator('.booklist-row__title', { hasText: title }),
  })

/** Ticks the box of the booklist `title` on the add screen, unless it is ticked already. */
async function tick(phone: Phone, title: string): Promise<void> {
  // The title is put into a quoted attribute selector and must match the whole label, so it may
  // not contain a double quote.
  const box = phone.page.locator(`${addPage} [role="checkbox"][aria-label="${title}"]`)
  // A tap on a ticked box would clear it, hence the look at its state first.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap()
  // Returns only when the page shows the tick, so a save that follows cannot overtake it.
  await phone.page.waitForFunction(
    (sel) => document.querySelector(sel)?.getAttribute('aria-checked') === 'true',
    `${addPage} [role="checkbox"][aria-label="${title}"]`,
  )
}

// The tests count on the seeded booklists, and the first one changes them, so each test starts
// from a fresh state.
beforeEach(async () => {
  await admin.reset()
})

describe('booklists', () => {
  it('creates a booklist with a cover, fills it from a book, empties, renames and deletes it', async () => {
    await withPhone(browser(), async (phone) => {
      // Both watchers are attached before the app starts, so the counts further down cover
      // everything this page posts to the two paths.
      const created = watchPosts(phone, '/api/booklist/create')
      const saves = watchPosts(phone, '/api/booklist/update-product')
      await startLoggedIn(phone)
      await openMyBooklists(phone)

      // "+": a new booklist with a cover from the gallery.
      await phone.page.locator(`${myList} [aria-label="创建书单"]`).tap()
      // A locator is looked up anew at each use, so this one also serves the edit form later,
      // which opens under the same route.
      const form = phone.page.locator(editor)
      await form.locator('.van-nav-bar__title', { hasText: '创建' }).waitFor()
      await phone.tap('选择图片')
      await phone.waitForText('需要使用相册权限，用于图片选取')
      // The wait is set up before the tap and awaited after it; set up afterwards, it could miss
      // the event.
      const chooser = phone.page.waitForEvent('filechooser')
      await phone.page.getByRole('button', { name: '同意', exact: true }).tap()
      await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PICTURE })
      const thumb = form.locator('[data-test="cover-thumb"] img')
      // Being in the document is enough here, because only the `src` is read.
      await thumb.waitFor({ state: 'attached' })
      const cover = (await thumb.getAttribute('src'))!
      // The address must end in `/upload/`, a folder of "u" and digits, then 32 lower-case hex
      // digits and an extension.
      assert.match(cover, /\/upload\/u\d+\/[0-9a-f]{32}\.\w+$/)
      // The picture lies in the stand-in's storage, as JPEG.
      const stored = await fetch(cover)
      assert.equal(stored.status, 200)
      // A PNG was chosen, yet the stored bytes begin with FF D8 FF, the start of a JPEG, so the
      // picture was converted on its way to storage.
      assert.deepEqual([...new Uint8Array(await stored.arrayBuffer()).subarray(0, 3)], [0xff, 0xd8, 0xff])

      await form.locator('input[name="title"]').fill('周末共读')
      await form.getByRole('button', { name: '创建书单' }).tap()
      await phone.waitForText('创建成功')
      await form.waitFor({ state: 'detached' })
      // Comparing the whole array also proves that just one request was sent. The introduction and
      // the visibility were left untouched in the form, so '' and 0 are what it sends by default.
      assert.deepEqual(created, [{ title: '周末共读', introduce: '', isPublic: 0, cover }])
      await row(phone, myList, '周末共读').waitFor()
      assert.equal(
        await row(phone, myList, '周末共读').locator('img').getAttribute('src'),
        cover,
        'the list shows the cover',
      )

      // From a book's detail page into the new booklist and the member's own one, in one save.
      await phone.back()
      // The tabs belong to the home shell, so the list screen is left first.
      await openTab(phone, '绘本')
      await phone.page.locator(`${bookTab} [data-block="last-products"] .product-square`).first().tap()
      // Kept for later, when the booklist must hold exactly this title.
      const bookName = (await phone.page
        .locator(`${productPage} .product-detail__title`)
        .textContent())!.trim()
      assert.ok(bookName)
      const mark = phone.page.locator(`${productPage} [aria-label="添加到书单"]`)
      await mark.tap()
      await phone.page.locator(`${addPage} .van-nav-bar__title`, { hasText: '添加到书单' }).waitFor()
      await tick(phone, '周末共读')
      await tick(phone, MEMBER_LIST)
      // The search is limited to the add screen, as other screens are still in the document
      // beneath it.
      await phone.page.locator(addPage).getByRole('button', { name: '保存', exact: true }).tap()
      await phone.waitForText('保存成功')
      await phone.page.locator(addPage).waitFor({ state: 'detached' })
      assert.equal(saves.length, 1)
      // The id of the new booklist is not known here, so the number of ids is checked: one request
      // carrying two.
      assert.equal((saves[0] as { booklistIds: number[] }).booklistIds.length, 2)
      assert.match((await mark.getAttribute('class')) ?? '', /product-detail__action--marked/)

      // The add screen, opened again, shows both boxes ticked from the service's answer.
      await mark.tap()
      for (const title of ['周末共读', MEMBER_LIST]) {
        await phone.page
          .locator(`${addPage} [role="checkbox"][aria-checked="true"][aria-label="${title}"]`)
          .waitFor()
      }
      await phone.back()
      await phone.page.locator(addPage).waitFor({ state: 'detached' })

      // The book in the booklist; removed again, the header stays.
      await phone.back()
      await openMyBooklists(phone)
      await row(phone, myList, '周末共读').tap()
      const books = phone.page.locator(`${detail} [data-test="booklist-book"]`)
      await books.first().waitFor()
      // The booklist was created empty, so the complete list of titles is this one book.
      assert.deepEqual(
        (await books.locator('.book-row__title').allTextContents()).map((t) => t.trim()),
        [bookName],
      )
      await books.first().locator('[aria-label="移除"]').tap()
      await phone.waitForText('已移除')
      await books.first().waitFor({ state: 'detached' })
      await phone.page.locator(`${detail} .booklist-detail-page__title`, { hasText: '周末共读' }).waitFor()
      // The create request carried an empty introduction, and the page shows this text in its
      // place.
      assert.equal(
        await phone.page.locator(`${detail} .booklist-detail-page__intro`).textContent(),
        '还没有说明',
      )

      // Edit: the form starts from the booklist, and the detail shows the new title.
      await phone.page.locator(`${detail} [aria-label="编辑"]`).tap()
      // Creating and editing share one route; the title of the bar tells them apart.
      await form.locator('.van-nav-bar__title', { hasText: '编辑信息' }).waitFor()
      const title = form.locator('input[name="title"]')
      assert.equal(await title.inputValue(), '周末共读')
      // The new title contains the old one. That is why the next check asks for the longer text,
      // which the old title could not satisfy.
      await title.fill('周末共读绘本')
      await form.getByRole('button', { name: '提交修改' }).tap()
      await phone.waitForText('修改成功')
      await form.waitFor({ state: 'detached' })
      await phone.page
        .locator(`${detail} .booklist-detail-page__title`, { hasText: '周末共读绘本' })
        .waitFor()

      // Delete, after the confirmation: back on the list, which no longer holds it.
      await phone.page.locator(`${detail} [aria-label="删除"]`).tap()
      await phone.waitForText('确认删除书单吗？')
      // The detail page has a control labelled "删除" too, so the button is looked for inside the
      // dialog only.
      await phone.page.locator('.van-dialog').getByRole('button', { name: '删除', exact: true }).tap()
      await phone.waitForText('已删除书单')
      await phone.page.locator(detail).waitFor({ state: 'detached' })
      // Waits for a row that must remain. Without it, the check below would also pass on a list
      // that has not loaded yet.
      await row(phone, myList, MEMBER_LIST).waitFor()
      // Looking for the old title covers both names, as "周末共读绘本" contains "周末共读".
      await phone.page.waitForFunction(
        (sel) => ![...document.querySelectorAll(sel)].some((el) => el.textContent?.includes('周末共读')),
        `${myList} .booklist-row__title`,
      )
    })
  })

  it("shows someone else's popular booklist without the owner's actions", async () => {
    await withPhone(browser(), async (phone) => {
      await startLoggedIn(phone)
      await openTab(phone, '绘本')
      const tiles = phone.page.locator(`${bookTab} [data-block="hot-booklists"] > *`)
      await tiles.first().waitFor()
      // A tile's cover names its booklist; take one that is not the member's own.
      const own = encodeURIComponent(MEMBER_LIST)
      // An index in this array is used as the index of a tile below, which holds as long as each
      // tile has exactly one image.
      const sources = await tiles.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
      // Titles appear percent-encoded in the image addresses, so the encoded form is compared.
      // Images without a `src` are passed over, and -1 means that no tile qualified.
      const index = sources.findIndex((src) => src !== null && !src.includes(own))
      assert.ok(index >= 0)
      await tiles.nth(index).tap()
      const header = phone.page.locator(`${detail} [data-test="booklist-header"]`)
      await header.locator('.booklist-detail-page__title').waitFor()
      await phone.page.locator(`${detail} [data-test="booklist-book"]`).first().waitFor()
      // Takes the latest detail request, and `id` holds all its query parameters. A missing
      // `booklistId` would become 0 and fail the next check.
      const id = new URL(phone.requestsTo(e2eEnv.mainUrl, '/api/booklist/detail').at(-1)!.url).searchParams
      assert.ok(Number(id.get('booklistId')) >= 501)
      // `count()` does not wait, so it proves an absence only because the header and the first
      // book have been awaited above.
      for (const action of ['编辑', '删除', '移除']) {
        assert.equal(await phone.page.locator(`${detail} [aria-label="${action}"]`).count(), 0, action)
      }

      // A book of it opens its detail page.
      const first = phone.page.locator(`${detail} [data-test="booklist-book"]`).first()
      const name = (await first.locator('.book-row__title').textContent())!.trim()
      await first.tap()
      await phone.page.locator(`${productPage} .product-detail__title`, { hasText: name }).waitFor()
      // Two steps back, from the product to the booklist and from there to the book tab.
      await phone.back()
      await phone.back()

      // "更多": the popular booklists with their book counts.
      await phone.page.locator(`${bookTab} .tab-home__more`).nth(1).tap()
      await phone.page.locator(`${hotList} .van-nav-bar__title`, { hasText: '热门书单' }).waitFor()
      const count = phone.page.locator(`${hotList} [data-test="booklist-row"]`).first()
      assert.match((await count.textContent()) ?? '', /共\d+册/)
    })
  })

  it('opens booklists by link: the error state for an id that is not a number, a booklist without a cover', async () => {
    await withPhone(browser(), async (phone) => {
      await phone.start()
      await agreeToConsent(phone)
      await openLink(phone, '/booklist/detail?id=5x')
      await phone.page.locator(`${detail} .load-status[data-status="error"]`).waitFor()
      // The id is rejected inside the app: the error state is already showing, and no request has
      // gone out.
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/booklist/detail').length, 0)
      await phone.back()
      await phone.page.locator(detail).waitFor({ state: 'detached' })
      // The link by its number opens the same booklist as the argument.
      // A booklist without a cover still shows its title and introduction, beside a placeholder.
      await phone.page.route(
        (url) => url.href.startsWith(e2eEnv.mainUrl) && url.pathname === '/api/booklist/detail',
        async (route) => {
          // The request still reaches the service, and only the cover in its answer is replaced,
          // so title, introduction and books are real.
          const response = await route.fetch()
          const json = (await response.json()) as { data: { booklist: { cover: string | null } } }
          json.data.booklist.cover = null
          await route.fulfill({ response, json })
        },
      )
      // Opened after the route handler is in place, otherwise the answer would arrive with its
      // cover.
      await openLink(phone, '/booklist/detail?id=501')
      await phone.page.locator(`${detail} [data-test="booklist-book"]`).first().waitFor()
      const header = phone.page.locator(`${detail} [data-test="booklist-header"]`)
      assert.ok(((await header.locator('.booklist-detail-page__title').textContent()) ?? '').trim())
      // Any visible character will do; the wording of the seeded introduction is not fixed here.
      assert.match((await header.locator('.booklist-detail-page__intro').textContent()) ?? '', /\S/)
      await header.locator('[data-test="booklist-cover"][data-state="failed"]').waitFor()
    })
  })
})
