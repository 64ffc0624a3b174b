/*
 * Drives the app in a browser through its profile screens and checks both what is drawn and which
 * requests were sent. Each test opens its own phone, logs in with its own number and starts from
 * the first-profile screen that follows the login. The update watcher collects bodies into an
 * array that the tests read later, so it has to be attached before the login. Avatar changes
 * arrive asynchronously, so the tests wait for the picture's address to match a pattern before
 * they read it.
 */
import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import { encodePng } from '../server/Png.ts'
import { admin } from './support/admin.ts'
import { e2eEnv } from './support/env.ts'
import { useBrowser, withPhone, type Phone } from './support/phone.ts'

const browser = useBrowser()

const initialPage = '[data-route="/profile/initial"]'
const avatarPage = '[data-route="/profile/avatar-pick"]'

/** A landscape picture of 900 by 600 pixels, larger than the upload keeps. */
const PICTURE = encodePng(900, 600, (x, y) => [(x * 255) / 900, (y * 255) / 600, 160, 255])

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Uint8Array): [number, number] | null {
  // Skips the two-byte start-of-image marker, so `i` stands on the first segment's 0xff.
  let i = 2
  while (i + 9 < bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1]
    // Big-endian length that counts its own two bytes but not the two marker bytes, which is why
    // the step to the next segment adds 2.
    const length = (bytes[i + 2] << 8) | bytes[i + 3]
    if (marker >= 0xc0 && marker <= 0xc3) {
      // The frame header stores height before width, so the later pair is returned first: 03 00 at
      // `i + 7` and 02 00 at `i + 5` give [768, 512].
      return [(bytes[i + 7] << 8) | bytes[i + 8], (bytes[i + 5] << 8) | bytes[i + 6]]
    }
    i += 2 + length
  }
  // Reached when the bytes run out or a segment does not begin with 0xff; the caller's size
  // comparison then fails instead of this function throwing.
  return null
}

/** The address of the avatar picture drawn inside `scope`. */
async function avatarSrc(phone: Phone, scope: string): Promise<string | null> {
  // Waits for the image element but not for a particular address, so a caller expecting a change
  // must wait for that change first.
  return phone.page.locator(`${scope} [data-test="current-avatar"] img`).getAttribute('src')
}

/** Logs a new number in through the login screen; the first-profile screen takes its place. */
async function loginNewNumber(phone: Phone, number: string): Promise<void> {
  await phone.start()
  await phone.waitForText('欢迎使用Varlo绘本APP')
  await phone.page.getByRole('button', { name: '同意', exact: true }).tap()
  await phone.waitForNoText('欢迎使用Varlo绘本APP')
  await phone.page.locator('.van-tabbar').getByText('我的', { exact: true }).tap()
  await phone.tap('点击进行登录')
  const login = phone.page.locator('[data-route="/login"]')
  await login.locator('input[name="phone"]').fill(number)
  await login.locator('.sms-code-form__check').tap()
  await login.getByRole('button', { name: '获取验证码' }).tap()
  // The resend label is the sign that the code request went through; asking the admin side for the
  // code earlier could find none.
  await phone.waitForText('重新发送')
  await login.locator('input[name="code"]').fill(await admin.smsCode(number))
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await phone.page.locator(initialPage).getByText('设置头像和昵称').waitFor()
}

/** Picks the picture from the gallery (the file chooser) after agreeing to the explanation. */
async function pickPicture(
  phone: Phone,
  button: string,
  name: string,
  file: { mimeType: string; buffer: Buffer } = { mimeType: 'image/png', buffer: PICTURE },
): Promise<void> {
  await phone.tap(button)
  await phone.waitForText('需要使用相册权限，用于图片选取')
  // Starts listening before the tap and is deliberately not awaited here: the chooser opens only
  // after the tap below, so awaiting now would hang.
  const chooser = phone.page.waitForEvent('filechooser')
  await phone.page.getByRole('button', { name: '同意', exact: true }).tap()
  await (await chooser).setFiles({ name, ...file })
}

/** The JSON bodies the app sent to the profile update. */
function watchUpdates(phone: Phone): unknown[] {
  // Returned while still empty and filled as requests go out, so callers see later updates through
  // the same array.
  const bodies: unknown[] = []
  phone.page.on('request', (req) => {
    if (req.method() === 'POST' && req.url() === `${e2eEnv.mainUrl}/api/user/update`) {
      // A request without a body is recorded as null rather than making the parse throw, so it
      // still counts as an update.
      bodies.push(JSON.parse(req.postData() ?? 'null'))
    }
  })
  return bodies
}

beforeEach(async () => {
  await admin.reset()
})

describe('profile', () => {
  it('sets up a new account with a random avatar, a gallery picture and a name', async () => {
    await withPhone(browser(), async (phone) => {
      const updates = watchUpdates(phone)
      await loginNewNumber(phone, '13712340077')
      const screen = phone.page.locator(initialPage)
      // "登录成功" shows over the new screen, clear of its "保存".
      const toast = phone.page.locator('.app-toast', { hasText: '登录成功' })
      await toast.waitFor()
      const [toastBox, saveBox] = await Promise.all([
        toast.boundingBox(),
        screen.getByRole('button', { name: '保存', exact: true }).boundingBox(),
      ])
      assert.ok(toastBox && saveBox)
      // Page coordinates grow downwards: the toast's bottom edge must not lie below the button's
      // top edge.
      assert.ok(
        toastBox.y + toastBox.height <= saveBox.y,
        `toast ${JSON.stringify(toastBox)} over 保存 ${JSON.stringify(saveBox)}`,
      )

      // A random default avatar replaces the service's default one.
      await phone.page.waitForFunction(
        (sel) => /\/pic\/avatar\//.test(document.querySelector(sel)?.getAttribute('src') ?? ''),
        `${initialPage} [data-test="current-avatar"] img`,
      )
      await phone.tap('随机一个')
      assert.match((await avatarSrc(phone, initialPage)) ?? '', /\/pic\/avatar\//)

      await pickPicture(phone, '相册选取', 'holiday.png')
      // A PNG picked, a JPEG stored: the key names what the bytes are.
      await phone.page.waitForFunction(
        (sel) =>
          /\/upload\/u\d+\/[0-9a-f]{32}\.jpg$/.test(document.querySelector(sel)?.getAttribute('src') ?? ''),
        `${initialPage} [data-test="current-avatar"] img`,
      )
      // The wait above has just matched this attribute, so it cannot be null here.
      const uploaded = (await avatarSrc(phone, initialPage))!
      assert.ok(uploaded.startsWith(e2eEnv.assetsUrl), uploaded)
      assert.equal(phone.requestsTo(e2eEnv.mainUrl, '/api/v1/oss/sts-put').length, 1)
      // Stored as JPEG, its shorter side brought down to 512.
      const stored = await fetch(uploaded)
      assert.equal(stored.status, 200)
      const bytes = new Uint8Array(await stored.arrayBuffer())
      assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff])
      // The 900 by 600 picture is scaled by 512 / 600: 600 becomes 512 and 900 becomes 768,
      // keeping the 3:2 shape.
      assert.deepEqual(jpegSize(bytes), [768, 512])
      // Holds until the uploaded picture has loaded. `complete` is checked first because an image
      // that has already loaded fires no further load event to wait for.
      await screen
        .locator(`[data-test="current-avatar"] img`)
        .evaluate((img: HTMLImageElement) =>
          img.complete ? null : new Promise((r) => img.addEventListener('load', r, { once: true })),
        )

      // The same file again right after is not uploaded a second time.
      await pickPicture(phone, '相册选取', 'holiday.png')
      // A request that should not happen gives nothing to wait for, so a short fixed pause gives a
      // second upload time to show up.
      await phone.page.waitForTimeout(300)
      assert.equal(phone.requestsTo(e2eEnv.assetsUrl).filter((r) => r.method === 'PUT').length, 1)

      await screen.locator('input[name="nickname"]').fill('小星星')
      await screen.getByRole('button', { name: '保存', exact: true }).tap()
      await phone.waitForText('已保存')
      await phone.page.locator(initialPage).waitFor({ state: 'detached' })
      // Comparing the whole array also proves that neither the random avatar nor the upload sent
      // an update before the save.
      assert.deepEqual(updates, [{ avatar: uploaded, name: '小星星' }])

      // The "my" tab follows the reloaded profile.
      const header = phone.page.locator('[data-test="user-header"]')
      await header.getByText('小星星').waitFor()
      assert.equal(await header.locator('img').getAttribute('src'), uploaded)
    })
  })

  it('chooses a default avatar, restores the starting one and saves without a request', async () => {
    await withPhone(browser(), async (phone) => {
      const updates = watchUpdates(phone)
      await loginNewNumber(phone, '13712340078')
      await phone.page.locator(initialPage).getByRole('button', { name: '保存', exact: true }).tap()
      await phone.page.locator(initialPage).waitFor({ state: 'detached' })
      // The avatar sent by the first save is the baseline for the restore checks below.
      const avatar = (updates[0] as { avatar: string }).avatar

      await phone.page.locator('[data-test="user-header"]').tap()
      const profile = phone.page.locator('[data-route="/profile"]')
      await profile.getByText('去设置').waitFor()
      // The avatar row is the avatar and its arrow, with no words of its own.
      assert.equal((await profile.locator('[data-row="avatar"]').textContent())?.trim(), '')
      assert.equal(await profile.locator('[data-row="avatar"] img').count(), 1)
      await profile.locator('[data-row="avatar"]').tap()
      const screen = phone.page.locator(avatarPage)
      await screen.locator('.avatar-pick-page__tile').first().waitFor()
      const restore = screen.getByRole('button', { name: '恢复' })
      assert.equal(await restore.isDisabled(), true)
      const selected = screen.locator('.avatar-pick-page__tile--selected')
      assert.equal(await selected.count(), 1)

      // Taps a tile that is not selected, since tapping the current one would leave the avatar
      // unchanged.
      await screen.locator('.avatar-pick-page__tile:not(.avatar-pick-page__tile--selected)').first().tap()
      assert.notEqual(await avatarSrc(phone, avatarPage), avatar)
      await restore.tap()
      assert.equal(await avatarSrc(phone, avatarPage), avatar)
      assert.equal(await restore.isDisabled(), true)

      await screen.getByRole('button', { name: '保存', exact: true }).tap()
      await phone.waitForText('已保存')
      await screen.waitFor({ state: 'detached' })
      // The single update is the one from the first-profile screen; saving the restored avatar
      // shows the success text without adding another.
      assert.equal(updates.length, 1)
    })
  })

  it('tells that a picked file is no picture, and shows no spinner while the explanation asks', async () => {
    await withPhone(browser(), async (phone) => {
      await loginNewNumber(phone, '13712340079')
      const screen = phone.page.locator(initialPage)
      // The starting avatar is replaced shortly after login. Reading `before` earlier could
      // capture the old address and make the later equality check fail.
      await phone.page.waitForFunction(
        (sel) => /\/pic\/avatar\//.test(document.querySelector(sel)?.getAttribute('src') ?? ''),
        `${initialPage} [data-test="current-avatar"] img`,
      )
      const before = await avatarSrc(phone, initialPage)

      await phone.tap('相册选取')
      await phone.waitForText('需要使用相册权限，用于图片选取')
      assert.equal(await screen.locator('.profile-initial-page__uploading').count(), 0)
      assert.equal(await screen.locator('.van-button--loading').count(), 0)
      // Declines once; the pick that follows expects the explanation to appear again.
      await phone.page.getByRole('button', { name: '不同意', exact: true }).tap()

      await pickPicture(phone, '相册选取', 'notes.txt', {
        mimeType: 'text/plain',
        buffer: Buffer.from('not a picture at all'),
      })
      await phone.waitForText('这张图片无法使用，请换一张')
      assert.equal(await avatarSrc(phone, initialPage), before)
      // The text file is turned down before any bytes are sent to the asset store.
      assert.equal(phone.requestsTo(e2eEnv.assetsUrl).filter((r) => r.method === 'PUT').length, 0)
    })
  })
})
