import { ref, type Ref } from 'vue'
import type { UploadOutcome } from '@/manager/UploadManager'
import type { PickedFile } from '@/platform/imagePicker'
import { FileUtils } from '@/util/FileUtils'

/**
 * Uploads a picked picture (the part of `UploadManager` a screen uses): its URL, or why there is none.
 * A plain URL or null is taken too; such an uploader's failures are all silent.
 */
export type PictureUploader = (file: PickedFile) => Promise<UploadOutcome | string | null>

/** Told when the picked file cannot be read as a picture; other failures keep the picture silently. */
export const UNREADABLE_PICTURE_TEXT = '这张图片无法使用，请换一张'

/**
 * The gallery picture of one screen: remembers the last picture uploaded from it so that picking the
 * same file again right after does not upload it a second time.
 */
export class LocalPictureSlot {
  /** File name of the last picture uploaded from this screen. */
  lastPickName: string | null = null
  /** Its size in bytes. */
  lastPickLength = 0
  /** True while a picture is being picked or uploaded; a second pick meanwhile is ignored. */
  readonly busy: Ref<boolean> = ref(false)
  /** True only while the picked picture is being uploaded (not while the explanation or gallery asks). */
  readonly uploading: Ref<boolean> = ref(false)

  /** `toast` tells the user of a file that is no picture. */
  constructor(
    private readonly _upload: PictureUploader,
    private readonly _toast: (message: string) => void,
  ) {}

  /** Same name and byte size as the last uploaded picture. */
  isSameLastFile(file: PickedFile): boolean {
    return file.name === this.lastPickName && file.size === this.lastPickLength
  }

  /** Forgets the last upload: the screen now shows something else, so the same file uploads again. */
  clear(): void {
    this.lastPickName = null
    this.lastPickLength = 0
  }

  /**
   * Uploads `file` unless it is the last uploaded one (then its copy is deleted). Yields the new URL,
   * or null when nothing changed; a file that is no picture is told with a toast.
   */
  async upload(file: PickedFile): Promise<string | null> {
    if (this.isSameLastFile(file)) {
      await FileUtils.delFileWithParent(file.path)
      return null
    }
    this.uploading.value = true
    let outcome: UploadOutcome
    try {
      const answer = await this._upload(file)
      outcome = typeof answer === 'string' ? { url: answer } : (answer ?? { url: null, reason: 'failed' })
    } finally {
      this.uploading.value = false
    }
    const url = outcome.url
    if (!url) {
      if (outcome.url === null && outcome.reason === 'unreadable') this._toast(UNREADABLE_PICTURE_TEXT)
      return null
    }
    this.lastPickName = file.name
    this.lastPickLength = file.size
    return url
  }

  /** Runs a pick with `busy` set; a call while one is under way yields null at once. */
  async run(pick: () => Promise<string | null>): Promise<string | null> {
    if (this.busy.value) return null
    this.busy.value = true
    try {
      return await pick()
    } finally {
      this.busy.value = false
    }
  }
}
