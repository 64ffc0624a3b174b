/*
 * Checks how a picture slot reports failed uploads and when its two flags are set. The uploader is
 * a plain function handed to the constructor, so a test either fixes its outcome or holds it open
 * with a promise it settles itself.
 */
import { describe, expect, it } from 'vitest'
import type { UploadOutcome } from '@/manager/UploadManager'
import type { PickedFile } from '@/platform/imagePicker'
import { pickedFile } from '@/testing/profileFakes'
import { toasts } from '@/testing/toasts'
import { LocalPictureSlot, UNREADABLE_PICTURE_TEXT } from './LocalPictureSlot'

const toast = (message: string) => void toasts.push(message)

/** A promise the test settles. */
function later<T>(): { promise: Promise<T>; settle: (value: T) => void } {
  // The assertion holds because a Promise runs its executor at once, so settle is assigned before
  // the function returns.
  let settle!: (value: T) => void
  const promise = new Promise<T>((r) => (settle = r))
  return { promise, settle }
}

describe('LocalPictureSlot', () => {
  it.each<[string, UploadOutcome, string[]]>([
    ['a file that is no picture', { url: null, reason: 'unreadable' }, [UNREADABLE_PICTURE_TEXT]],
    ['a failed transfer', { url: null, reason: 'failed' }, []],
  ])('keeps the picture for %s and tells only what the user can change', async (_case, outcome, told) => {
    const slot = new LocalPictureSlot(async () => outcome, toast)
    await expect(slot.upload(pickedFile('notes.txt', 20))).resolves.toBeNull()
    expect(toasts).toEqual(told)
    // A failed upload is not remembered, so picking the same file again sends it again.
    expect(slot.lastPickName).toBeNull()
  })

  // busy covers the whole run, uploading only the transfer inside it: the pair goes from true,
  // false to true, true and back to false, false.
  it('shows its spinner only while the upload runs, not while the explanation or the gallery asks', async () => {
    const upload = later<UploadOutcome>()
    const slot = new LocalPictureSlot(() => upload.promise, toast)
    const asking = later<PickedFile | null>()
    const run = slot.run(async () => {
      const file = await asking.promise
      return file && slot.upload(file)
    })
    expect([slot.busy.value, slot.uploading.value]).toEqual([true, false])
    asking.settle(pickedFile('me.jpg', 10))
    // A timer turn lets the pending promise callbacks run first, so the pick has resumed and
    // entered upload before the flags are read.
    await new Promise((r) => setTimeout(r, 0))
    expect([slot.busy.value, slot.uploading.value]).toEqual([true, true])
    upload.settle({ url: 'https://oss.example/u/me.jpg' })
    await expect(run).resolves.toBe('https://oss.example/u/me.jpg')
    expect([slot.busy.value, slot.uploading.value]).toEqual([false, false])
  })
})
