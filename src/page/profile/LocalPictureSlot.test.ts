/*
 * Checks how a picture slot reports failed uploads and when its two flags are raised. The uploader
 * is either a fixed outcome or a deferred call, so a test can stop between the pick and the
 * transfer and read the flags there.
 */
import { describe, expect, it } from 'vitest'
import type { UploadOutcome } from '@/manager/UploadManager'
import type { PickedFile } from '@/platform/imagePicker'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { pickedFile } from '@/testing/profileFakes'
import { toasts } from '@/testing/toasts'
import { LocalPictureSlot, UNREADABLE_PICTURE_TEXT } from './LocalPictureSlot'

const toast = (message: string) => void toasts.push(message)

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

  it('shows its spinner only while the upload runs, not while the explanation or the gallery asks', async () => {
    const upload = new DeferredCalls<[PickedFile], UploadOutcome>()
    const slot = new LocalPictureSlot(upload.fn, toast)
    const asking = new DeferredCalls<[], PickedFile | null>()
    const run = slot.run(async () => {
      const file = await asking.fn()
      return file && slot.upload(file)
    })
    // run sets busy before its first await, so the flag can be read at once; uploading waits for
    // slot.upload.
    expect([slot.busy.value, slot.uploading.value]).toEqual([true, false])
    await asking.answer(0, pickedFile('me.jpg', 10))
    expect([slot.busy.value, slot.uploading.value]).toEqual([true, true])
    await upload.answer(0, { url: 'https://oss.example/u/me.jpg' })
    await expect(run).resolves.toBe('https://oss.example/u/me.jpg')
    // Each flag is lowered in its own finally block, and both have run by the time run resolves.
    expect([slot.busy.value, slot.uploading.value]).toEqual([false, false])
  })
})
