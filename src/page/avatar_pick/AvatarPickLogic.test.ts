/*
 * Drives AvatarPickLogic against fake services and checks what the screen shows, uploads, sends
 * and closes with. Setup logs a user in and builds fresh fakes, but leaves the screen unopened, so
 * a test can change a fake answer first; `open` then starts it with the starting avatar as
 * argument. From there the tests call the logic directly and read either its state through `view`
 * or the calls the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServices } from '@/testing/testServices'
import { RecordingNavigator, settle } from '@/testing/DeferredCalls'
import { avatarConfig, FakeProfileServices, pickedFile } from '@/testing/profileFakes'
import { testSession } from '@/testing/testSession'
import { toasts } from '@/testing/toasts'
import { FileUtils } from '@/util/FileUtils'
import { AvatarPickLogic } from './AvatarPickLogic'

const A = 'https://img.example/a.png'
const B = 'https://img.example/b.png'
const C = 'https://img.example/c.png'

let sources: FakeProfileServices
let navigator: RecordingNavigator
let logic: AvatarPickLogic

beforeEach(async () => {
  await testSession.reset()
  testServices.session.updateFromLogin(testSession.login())
  sources = new FakeProfileServices()
  sources.avatarsAnswer = [avatarConfig(1, A), avatarConfig(2, B), avatarConfig(3, C)]
  navigator = new RecordingNavigator()
})

// Optional because a test that fails before its first `open` leaves no logic to close.
afterEach(() => {
  logic?.close()
})

/**
 * Starting the logic launches the avatar load without awaiting it, so `settle` lets the list and
 * the highlight arrive before a test looks at them.
 */
async function open(argument: string | undefined): Promise<AvatarPickLogic> {
  logic = new AvatarPickLogic()
  logic.start(sources.context(navigator), { arguments: argument })
  await settle()
  return logic
}

const view = (l: AvatarPickLogic) => ({
  selected: l.selectedIndex.value,
  current: l.currentAvatar.value,
  restorable: l.restorable.value,
})

describe('AvatarPickLogic restore', () => {
  // B is the second of the three avatars, so its index is 1; the own picture matches none of them
  // and the search yields -1.
  it.each([
    ['a default avatar', B, 1],
    ['an own picture', 'https://oss.example/u/me.jpg', -1],
  ])('brings back the starting avatar (%s) and its highlight', async (_case, start, index) => {
    await open(start)
    expect(logic.loadStatus.value).toBe('success')
    expect(view(logic)).toEqual({ selected: index, current: start, restorable: false })
    expect(logic.vip.value).toBe(true)

    // C differs from both starting avatars, so restore becomes possible in either case; the reset
    // must bring back the -1 highlight as well as 1.
    logic.pick(2, avatarConfig(3, C))
    expect(view(logic)).toEqual({ selected: 2, current: C, restorable: true })
    logic.resetAvatar()
    expect(view(logic)).toEqual({ selected: index, current: start, restorable: false })
  })

  // A missing argument and an empty choice both compare as empty text, so `save` skips the request
  // yet still shows the toast and goes back.
  it('has nothing to restore or send for a user without avatar who has not chosen one', async () => {
    await open(undefined)
    expect(view(logic)).toEqual({ selected: -1, current: '', restorable: false })
    await logic.save()
    expect(sources.updates).toEqual([])
    expect(toasts).toEqual(['已保存'])
    expect(navigator.backs).toEqual([undefined])
  })

  // Restorable compares picture URLs, not whether something was tapped: A to B to A ends where it
  // began.
  it('turns restorable off again when the starting avatar is picked by hand', async () => {
    await open(A)
    logic.pick(1, avatarConfig(2, B))
    logic.pick(0, avatarConfig(1, A))
    expect(view(logic)).toEqual({ selected: 0, current: A, restorable: false })
  })
})

describe('AvatarPickLogic gallery picture', () => {
  it('uploads the same file only once in a row, and again after a default avatar was chosen', async () => {
    await open(A)
    const first = pickedFile('me.jpg', 2048)
    await logic.pickLocal(first)
    expect(view(logic)).toEqual({ selected: -1, current: 'https://oss.example/u/me.jpg', restorable: true })

    // Same name and size as the picture just uploaded, so the remembered URL is used; the newly
    // picked file must still be removed from disk.
    const again = pickedFile('me.jpg', 2048)
    await logic.pickLocal(again)
    expect(sources.uploads).toEqual(['me.jpg'])
    expect(FileUtils.exists(again.path)).toBe(false)

    // Same name, other size: another picture.
    await logic.pickLocal(pickedFile('me.jpg', 4096))
    expect(sources.uploads).toEqual(['me.jpg', 'me.jpg'])

    // Choosing a default avatar clears the remembered upload, so the 4096-byte file that was just
    // sent goes up again as the third upload.
    logic.pick(1, avatarConfig(2, B))
    await logic.pickLocal(pickedFile('me.jpg', 4096))
    expect(sources.uploads).toHaveLength(3)
    expect(logic.currentAvatar.value).toBe('https://oss.example/u/me.jpg')
  })

  it('keeps the shown avatar when the upload yields nothing, and lets the same file try again', async () => {
    await open(A)
    // Without a URL `pickLocal` returns before touching the highlight or the preview, and the
    // failed file is not remembered, so the second try uploads again.
    sources.uploadAnswer = () => null
    await logic.pickLocal(pickedFile('me.jpg', 10))
    expect(view(logic)).toEqual({ selected: 0, current: A, restorable: false })
    sources.uploadAnswer = () => 'https://oss.example/u/ok.jpg'
    await logic.pickLocal(pickedFile('me.jpg', 10))
    expect(sources.uploads).toHaveLength(2)
    expect(logic.currentAvatar.value).toBe('https://oss.example/u/ok.jpg')
  })

  it('asks with the unpadded message and ignores a second tap while the first is under way', async () => {
    await open(A)
    sources.galleryAnswer = pickedFile('me.jpg', 10)
    // Both taps start before either finishes; the gallery is asked once, and the recorded false is
    // the argument for an unpadded message.
    await Promise.all([logic.clickPickLocal(), logic.clickPickLocal()])
    expect(sources.galleryAsks).toEqual([false])
    expect(sources.uploads).toEqual(['me.jpg'])
  })
})

describe('AvatarPickLogic loading and saving', () => {
  // A null answer means the load failed, while an empty list is a successful load with nothing to
  // show.
  it.each([
    ['a failure', null, 'error'],
    ['no avatars', [], 'empty'],
  ])('shows %s as %s; the preview still works', async (_case, answer, status) => {
    sources.avatarsAnswer = answer
    await open(A)
    expect(logic.loadStatus.value).toBe(status)
    await logic.pickLocal(pickedFile('me.jpg', 10))
    expect(logic.currentAvatar.value).toBe('https://oss.example/u/me.jpg')
  })

  it('sends a changed avatar alone, reloads the profile and closes; a refusal stays', async () => {
    await open(A)
    logic.pick(2, avatarConfig(3, C))
    // A refusal ends `save` before the profile reload, the toast and the closing, but `saving` is
    // released, so the second attempt is sent too. That is why two updates stand against one
    // refresh.
    sources.updateAnswer = false
    await logic.save()
    expect(navigator.backs).toEqual([])
    sources.updateAnswer = true
    await logic.save()
    expect(sources.updates).toEqual([
      { avatar: C, name: null },
      { avatar: C, name: null },
    ])
    expect(sources.refreshes).toBe(1)
    expect(toasts).toEqual(['已保存'])
    expect(navigator.backs).toHaveLength(1)
  })

  // The null picture becomes an empty text, which differs from A and therefore counts as a change
  // to send.
  it('sends an empty avatar for a tile without picture', async () => {
    await open(A)
    logic.pick(0, avatarConfig(9, null))
    await logic.save()
    expect(sources.updates).toEqual([{ avatar: '', name: null }])
  })
})
