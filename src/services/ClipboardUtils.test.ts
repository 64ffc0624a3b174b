/*
 * Runs ClipboardService against a fake writer and a list of toasts, so that what was copied can be
 * compared with what the user was told; a second group covers deleting temporary files through
 * FileUtils. The lists and the service are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ClipboardService } from './ClipboardUtils'
import { FileUtils } from '@/util/FileUtils'

let copied: string[]
let toasts: string[]
let failing: boolean
let clipboard: ClipboardService

beforeEach(() => {
  copied = []
  toasts = []
  failing = false
  const writer = {
    write: async (text: string) => {
      // Read at write time, so a test can switch `failing` on after the service has been built.
      if (failing) throw new Error('clipboard refused')
      copied.push(text)
    },
  }
  clipboard = new ClipboardService(
    (message) => void toasts.push(message),
    () => writer,
  )
})

describe('the clipboard', () => {
  it.each([
    ['a text with tips', '好饿的毛毛虫', { tips: '已复制' }, ['好饿的毛毛虫'], ['已复制']],
    ['a text without tips', '好饿的毛毛虫', {}, ['好饿的毛毛虫'], []],
    ['a text with empty tips', '好饿的毛毛虫', { tips: '' }, ['好饿的毛毛虫'], []],
    ['an empty text', '', { tips: '已复制' }, [], []],
  ])('%s', async (_label, text, options, expectedCopies, expectedToasts) => {
    // An empty text returns before any writer is made, so its tips stay unshown; empty tips skip
    // only the toast.
    await clipboard.copyToBoard(text, options)
    expect(copied).toEqual(expectedCopies)
    expect(toasts).toEqual(expectedToasts)
  })

  it('a refused copy shows nothing and does not fail', async () => {
    failing = true
    // The throw skips the toast, and copyToBoard's own catch turns it into a normal completion.
    await expect(clipboard.copyToBoard('x', { tips: '已复制' })).resolves.toBeUndefined()
    expect(toasts).toEqual([])
  })
})

describe('FileUtils.delFileWithParent', () => {
  it('removes a temporary file once; an unknown path is left alone', async () => {
    const path = FileUtils.createTempFile(new Blob(['jpeg']))
    expect(FileUtils.exists(path)).toBe(true)
    await FileUtils.delFileWithParent(path)
    expect(FileUtils.exists(path)).toBe(false)
    await expect(FileUtils.delFileWithParent(path)).resolves.toBeUndefined()
    await expect(FileUtils.delFileWithParent('blob:nothing')).resolves.toBeUndefined()
  })
})
