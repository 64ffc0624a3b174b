import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Settings } from '@/config/settings'
import { DialogUtils, type DialogRequest, type DialogResult } from '@/util/DialogUtils'
import { logger } from '@/util/logger'
import { RandomUtils } from '@/util/RandomUtils'
import { Tip } from '@/util/Tip'
import { ProfileInitialLogic } from './ProfileInitialLogic'
import { avatarConfig, FakeProfileSources, fakeNavigator, pickedFile, settle } from './testProfileSources'

const A = 'https://img.example/a.png'
const B = 'https://img.example/b.png'

let sources: FakeProfileSources
let navigator: ReturnType<typeof fakeNavigator>
let logic: ProfileInitialLogic
let toasts: string[]
let restoreTip: ReturnType<typeof Tip.setPresenter>
const random = RandomUtils.random

beforeEach(() => {
  logger.configure({ shouldLog: () => false }, () => undefined)
  sources = new FakeProfileSources()
  sources.avatarsAnswer = [avatarConfig(1, A), avatarConfig(2, B)]
  navigator = fakeNavigator()
  toasts = []
  restoreTip = Tip.setPresenter((m) => toasts.push(m))
})

afterEach(() => {
  logic?.close()
  Tip.setPresenter(restoreTip)
  RandomUtils.random = random
})

async function open(): Promise<ProfileInitialLogic> {
  logic = new ProfileInitialLogic(sources)
  logic.start({ navigator })
  await settle()
  return logic
}

describe('ProfileInitialLogic save', () => {
  it.each([
    ['an empty nickname', '', null],
    ['only spaces', '   ', null],
    ['a nickname with spaces around', '  小星  ', '小星'],
  ])('sends %s as %j with the current avatar, reloads and closes with true', async (_case, typed, name) => {
    RandomUtils.random = () => 0.99
    await open()
    logic.updateName(typed)
    await logic.clickToSave()
    expect(sources.updates).toEqual([{ name, avatar: B }])
    expect(sources.refreshes).toBe(1)
    expect(toasts).toEqual(['已保存'])
    expect(navigator.back).toHaveBeenCalledWith(true)
  })

  it('stays when the service refuses, and sends once for a double tap', async () => {
    await open()
    sources.updateAnswer = null
    await Promise.all([logic.clickToSave(), logic.clickToSave()])
    expect(sources.updates).toHaveLength(1)
    expect(sources.refreshes).toBe(0)
    expect(navigator.back).not.toHaveBeenCalled()
  })
})

describe('ProfileInitialLogic avatar', () => {
  it('starts with a random default avatar; without the list it keeps the service default', async () => {
    RandomUtils.random = () => 0
    await open()
    expect(logic.currentAvatar.value).toBe(A)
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
    await logic.pickLocal(pickedFile('me.png', 5))
    expect(sources.uploads).toHaveLength(1)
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
    const asked: DialogRequest[] = []
    const previous = DialogUtils.setPresenter(async (request) => {
      asked.push(request)
      return answer as DialogResult
    })
    try {
      await open()
      await logic.clickToCancel()
      expect(asked.map((r) => [r.title, r.message, r.confirmText, r.cancelText])).toEqual([
        ['提示', '您可以在我的页面，点击头像区域进行再次设置'.padEnd(40, ' '), '知道了', undefined],
      ])
      expect(navigator.back.mock.calls).toEqual(backs.map((b) => [b]))
    } finally {
      DialogUtils.setPresenter(previous)
    }
  })
})
