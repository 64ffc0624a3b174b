/*
 * Checks the booklist form in both its modes: creating when opened without an argument, editing
 * when a booklist is passed. `open` builds a context whose create and update requests stay pending
 * until a test answers them, which lets a test act while a request is under way. Gallery and
 * upload answer at once from variables that a test may change after opening. Results are read from
 * the recorded calls, toasts, dialogs and navigator.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { CreateBooklistReqDto } from '@/dto/request/CreateBooklistReqDto'
import type { PickedFile } from '@/platform/imagePicker'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { toasts } from '@/testing/toasts'
import { BooklistCreateLogic } from './BooklistCreateLogic'
import { booklist } from './testRecords'

/**
 * The fixed default size makes two photos of one name count as the same file, which the
 * upload-once test relies on.
 */
const photo = (name: string, size = 2048): PickedFile => ({ path: `/tmp/pick/${name}`, name, size })

describe('BooklistCreateLogic', () => {
  let create: DeferredCalls<[CreateBooklistReqDto], boolean | null>
  let update: DeferredCalls<[number, CreateBooklistReqDto], boolean | null>
  let uploads: string[]
  let uploadAnswer: string | null
  let galleryAnswer: PickedFile | null
  let context: TestContext
  let logic: BooklistCreateLogic

  // Replaces the fakes and their records on each call, so answers have to be set after `open`, not
  // before.
  function open(argument?: unknown) {
    create = new DeferredCalls()
    update = new DeferredCalls()
    uploads = []
    uploadAnswer = 'https://oss.example/upload/u2/cover.png'
    galleryAnswer = null
    context = testContext({
      api: { booklistCreate: create.fn, booklistUpdate: update.fn },
      upload: {
        pickFromGallery: async () => galleryAnswer,
        // Records the name before answering, so a failed upload is counted as well.
        upload: async (file) => {
          uploads.push(file.name)
          return uploadAnswer === null ? { url: null, reason: 'failed' } : { url: uploadAnswer }
        },
      },
    })
    logic = new BooklistCreateLogic()
    logic.start(context, { name: '/booklist/create', arguments: argument })
  }
  afterEach(() => logic.close())

  // The title is trimmed before the check, so three spaces are refused just like the untouched
  // empty field.
  it('refuses a title of nothing or only spaces with a toast and sends nothing', async () => {
    open()
    await logic.clickToCreateOrEdit()
    logic.updateTitle('   ')
    await logic.clickToCreateOrEdit()
    expect(toasts).toEqual(['书单标题不能为空', '书单标题不能为空'])
    expect(create.calls).toEqual([])
  })

  it('sends the texts without their end spaces, keeping the spaces inside', async () => {
    open()
    logic.updateTitle(' Bedtime Books ')
    logic.updateIntro('睡前 读 ')
    // Not awaited because the request is never answered here; the call is recorded as soon as the
    // form is sent.
    void logic.clickToCreateOrEdit()
    expect(create.calls[0][0]).toMatchObject({ title: 'Bedtime Books', introduce: '睡前 读' })
  })

  it('asks before dropping changes: none, or end spaces alone, leave at once', async () => {
    // With nothing to lose the answer is a plain true rather than a promise, so no dialog is
    // involved; a trailing space does not count because both sides are trimmed.
    open(booklist(9, { title: '旧标题', introduce: '简介', cover: 'https://pic.example/9.png' }))
    expect(logic.onWillPop()).toBe(true)
    logic.updateTitle('旧标题 ')
    expect(logic.onWillPop()).toBe(true)
    // Clearing the introduction is a real change, so the dialog opens and its queued cancel keeps
    // the user on the form.
    logic.updateIntro('')
    context.dialogAnswers = ['cancel']
    await expect(logic.onWillPop()).resolves.toBe(false)
    expect(context.dialogs.map((d) => [d.confirmText, d.cancelText])).toEqual([['放弃', '继续编辑']])
    // The introduction is back to its starting text, which leaves the new cover as the sole
    // difference that makes the form ask.
    logic.updateIntro('简介')
    await logic.pickLocal(photo('new.png'))
    await expect(logic.onWillPop()).resolves.toBe(true)
  })

  it('creates a private booklist, once however often it is tapped, and closes with true', async () => {
    open()
    expect([logic.pageTitle.value, logic.submitText.value, logic.editMode.value]).toEqual([
      '创建',
      '创建书单',
      false,
    ])
    logic.updateTitle('周末共读')
    const creating = logic.clickToCreateOrEdit()
    // The second tap comes while the first request is pending and must return without sending;
    // otherwise `create.calls` would hold two entries.
    void logic.clickToCreateOrEdit()
    await create.answer(0, true)
    // The answer alone is not enough: the toast and the closing follow in the awaited method.
    await creating
    // Without introduction or cover both go as empty texts.
    expect(create.calls).toEqual([[{ title: '周末共读', introduce: '', isPublic: 0, cover: '' }]])
    expect(toasts).toEqual(['创建成功'])
    expect(context.navigator.backs).toEqual([true])
  })

  // Anything but true counts as not created: no toast from the form and no closing, and
  // `submitting` is released so that the next tap sends a second request.
  it.each([
    ['refused', false],
    ['failed', null],
  ])('stays on the form when the creation is %s', async (_case, answer) => {
    open()
    logic.updateTitle('周末共读')
    const creating = logic.clickToCreateOrEdit()
    await create.answer(0, answer)
    await creating
    expect([toasts, context.navigator.backs]).toEqual([[], []])
    // The form is ready for another try.
    void logic.clickToCreateOrEdit()
    expect(create.calls).toHaveLength(2)
  })

  // Only a mark of 0 is read as private. A missing mark therefore goes out as 1, the same as a
  // public booklist.
  it.each([
    ['a private booklist', 0, 0],
    ['a public booklist', 1, 1],
    ['a booklist without the mark', null, 1],
  ])('edits %s and keeps its visibility', async (_case, isPublic, sent) => {
    open(booklist(9, { title: '旧标题', introduce: null, cover: 'https://pic.example/9.png', isPublic }))
    expect([logic.pageTitle.value, logic.submitText.value, logic.editMode.value]).toEqual([
      '编辑信息',
      '提交修改',
      true,
    ])
    expect([logic.title.value, logic.introduce.value, logic.cover.value]).toEqual([
      '旧标题',
      '',
      'https://pic.example/9.png',
    ])
    logic.updateIntro('新的简介')
    const saving = logic.clickToCreateOrEdit()
    await update.answer(0, true)
    await saving
    expect(update.calls).toEqual([
      [9, { title: '旧标题', introduce: '新的简介', isPublic: sent, cover: 'https://pic.example/9.png' }],
    ])
    expect(toasts).toEqual(['修改成功'])
    expect(context.navigator.backs).toEqual([true])
  })

  it('takes an uploaded picture as the cover, uploads the same file only once, keeps it when an upload fails', async () => {
    open()
    galleryAnswer = photo('cat.png')
    await logic.clickPickCover()
    expect(logic.cover.value).toBe('https://oss.example/upload/u2/cover.png')
    // Same name and size as before, so the remembered URL serves again and the upload list stays
    // at one entry.
    await logic.clickPickCover()
    expect(uploads).toEqual(['cat.png'])

    // The null answer makes `pickLocal` stop before it assigns the cover, so the cat's URL remains
    // although the dog was sent.
    uploadAnswer = null
    galleryAnswer = photo('dog.png')
    await logic.clickPickCover()
    expect(uploads).toEqual(['cat.png', 'dog.png'])
    expect(logic.cover.value).toBe('https://oss.example/upload/u2/cover.png')
  })

  it('changes nothing when the gallery is left without a picture', async () => {
    open(booklist(9, { cover: 'https://pic.example/9.png' }))
    // `open` leaves the gallery answer at null, so the pick ends before any upload and the passed
    // cover stays.
    await logic.clickPickCover()
    expect([uploads, logic.cover.value]).toEqual([[], 'https://pic.example/9.png'])
  })
})
