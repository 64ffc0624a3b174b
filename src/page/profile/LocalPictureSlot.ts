import { ref, type Ref } from 'vue'
import { UploadManager } from '@/manager/UploadManager'
import type { PickedFile } from '@/platform/imagePicker'
import { FileUtils } from '@/util/FileUtils'

/** Uploads a picked picture and yields its URL, or null (the part of `UploadManager` a screen uses). */
export type PictureUploader = (file: PickedFile) => Promise<string | null>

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

  constructor(
    private readonly _upload: PictureUploader = (file) => UploadManager.instance.uploadImage(file),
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
   * or null when nothing changed.
   */
  async upload(file: PickedFile): Promise<string | null> {
    if (this.isSameLastFile(file)) {
      await FileUtils.delFileWithParent(file.path)
      return null
    }
    const url = await this._upload(file)
    if (!url) return null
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
