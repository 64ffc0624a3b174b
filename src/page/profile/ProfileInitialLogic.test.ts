/*
 * Checks the first profile setup screen: saving name and avatar, choosing a default or gallery
 * avatar, and leaving it for later. Fake services supply the answers and record updates, refreshes
 * and uploads, while a recording navigator shows whether the screen closed and with what result.
 * Answers and the random source must be set before the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Settings } from '@/config/settings'
import { RecordingNavigator, settle } from '@/testing/DeferredCalls'
import { avatarConfig, FakeProfileServices, pickedFile } from '@/testing/profileFakes'
import type { TestContext } from '@/testing/testContext'
import { toasts } from '@/testing/toasts'
import { RandomUtils } from '@/util/RandomUtils'
import { ProfileInitialLogic } from './ProfileInitialLogic'

const A = 'https://img.example/a.png'
const B = 'https://img.example/b.png'

let sources: FakeProfileServices
let navigator: RecordingNavigator
let context: TestContext
let logic: ProfileInitialLogic
/**
 * Keeps the real function, since tests overwrite it on the shared object and afterEach has to put
 * it back.
 */
const random = RandomUtils.random

beforeEach(() => {
  sources = new FakeProfileServices()
  sources.avatarsAnswer = [avatarConfig(1, A), avatarConfig(2, B)]
  navigator = new RecordingNavigator()
})

afterEach(() => {
  logic?.close()
  RandomUtils.random = random
})

/**
 * Returns after the pending work of the start has settled, so tests see the avatar already chosen
 * from the list.
 */
async function open(): Promise<ProfileInitialLogic> {
  context = sources.context(navigator)
  logic = new ProfileInitialLogic()
  logic.start(context)
  await settle()
  return logic
}

describe('ProfileInitialLogic save', () => {
  it.each([
    ['an empty nickname', '', null],
    ['only spaces', '   ', null],
    ['a nickname with spaces around', '  小星  ', '小星'],
  ])('sends %s as %j with the current avatar, reloads and closes with true', async (_case, typed, name) => {
    // With two avatars, 0.99 leads to the second one, B; the avatar test below uses 0 to get the
    // first, A.
    RandomUtils.random = () => 0.99
    await open()
    logic.updateName(typed)
    await logic.clickToSave()
    expect(sources.updates).toEqual([{ name, avatar: B }])
    expect(sources.refreshes).toBe(1)
    expect(toasts).toEqual(['已保存'])
    expect(navigator.backs).toEqual([true])
  })

  it('stays when the service refuses, and sends once for a double tap', async () => {
    await open()
    sources.updateAnswer = null
    // Both calls start before either finishes, so the second meets a save under way. The null
    // answer then stops the first one before the reload and the closing.
    await Promise.all([logic.clickToSave(), logic.clickToSave()])
    expect(sources.updates).toHaveLength(1)
    expect(sources.refreshes).toBe(0)
    expect(navigator.backs).toEqual([])
  })
})

describe('ProfileInitialLogic avatar', () => {
  it('starts with a random default avatar; without the list it keeps the service default', async () => {
    RandomUtils.random = () => 0
    await open()
    expect(logic.currentAvatar.value).toBe(A)
    // Closed by hand because open() overwrites the variable and afterEach closes only the
    // controller it holds last.
    logic.close()
    sources.avatarsAnswer = null
    await open()
    expect(logic.currentAvatar.value).toBe(Settings.defaultAvatarUrl)
    logic.pick()
    expect(logic.currentAvatar.value).toBe(Settings.defaultAvatarUrl)
  })

  it('picks the service default for a config without picture, and clears the last gallery pick', async () => {
    sources.avatarsAnswer = [avatarConfig(1, null)]
    await open()
    expect(logic.currentAvatar.value).toBe(Settings.defaultAvatarUrl)
    sources.galleryAnswer = pickedFile('me.png', 5)
    await logic.clickPickLocal()
    expect(sources.galleryAsks).toEqual([true])
    expect(logic.currentAvatar.value).toBe('https://oss.example/u/me.png')
    // Same name and size as the picture just uploaded, so nothing is sent and the count stays at
    // 1.
    await logic.pickLocal(pickedFile('me.png', 5))
    expect(sources.uploads).toHaveLength(1)
    // Choosing a default avatar forgets the last gallery picture, so the same file is uploaded
    // again and the count becomes 2.
    logic.pick()
    await logic.pickLocal(pickedFile('me.png', 5))
    expect(sources.uploads).toHaveLength(2)
  })
})

describe('ProfileInitialLogic later', () => {
  it.each([
    ['confirm', [false]],
    ['dismiss', []],
  ] as const)('closes with false only through "知道了" (%s)', async (answer, backs) => {
    await open()
    // Queued before the click, since the dialog takes its answer from this list.
    context.dialogAnswers.push(answer)
    await logic.clickToCancel()
    // padEnd fills the message with spaces up to a total of 40 characters, so the comparison
    // includes the trailing spaces.
    expect(context.dialogs.map((r) => [r.title, r.message, r.confirmText, r.cancelText])).toEqual([
      ['提示', '您可以在我的页面，点击头像区域进行再次设置'.padEnd(40, ' '), '知道了', undefined],
    ])
    expect(navigator.backs).toEqual(backs)
  })
})
