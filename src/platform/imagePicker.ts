import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera'
import { FileUtils } from '@/util/FileUtils'
import { logger } from '@/util/logger'
import { isNative } from './isNative'

/** A picture picked from the gallery: a temporary copy of it (see `FileUtils`), its name and size. */
export interface PickedFile {
  /** Where the copy lives; deleted with `FileUtils.delFileWithParent` once it is not needed. */
  readonly path: string
  /** The file name in the gallery, with its extension when it has one. */
  readonly name: string
  /** Size in bytes. */
  readonly size: number
}

/** Picks one picture from the phone's gallery. */
export interface ImagePicker {
  /** The picked picture, or null when the user cancels (or the gallery cannot be opened). */
  pick(): Promise<PickedFile | null>
}

function nameFromPath(path: string): string {
  const last = path.split(/[/\\]/).pop() ?? ''
  return decodeURIComponent(last.split('?')[0])
}

class CapacitorImagePicker implements ImagePicker {
  async pick(): Promise<PickedFile | null> {
    let webPath: string | undefined
    let path: string | undefined
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        direction: CameraDirection.Rear,
        quality: 100,
        // The compressor turns the picture upright from its metadata.
        correctOrientation: false,
        saveToGallery: false,
      })
      webPath = photo.webPath
      path = photo.path
    } catch (err) {
      // The plugin rejects when the user leaves the gallery without a picture.
      logger.d('gallery closed without a picture: ', err instanceof Error ? err.message : String(err))
      return null
    }
    if (!webPath) return null
    const blob = await (await fetch(webPath)).blob()
    return { path: FileUtils.createTempFile(blob), name: nameFromPath(path ?? webPath), size: blob.size }
  }
}

/** A hidden file input; Chromium reports a closed chooser with the input's cancel event. */
class BrowserImagePicker implements ImagePicker {
  pick(): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.dataset.picker = 'gallery'
      input.style.display = 'none'
      let settled = false
      const finish = (file: File | null): void => {
        if (settled) return
        settled = true
        window.removeEventListener('focus', onFocus)
        input.remove()
        resolve(file ? { path: FileUtils.createTempFile(file), name: file.name, size: file.size } : null)
      }
      // Browsers without the cancel event: the page regains focus when the chooser closes, and a
      // chosen file's change event follows shortly after.
      const onFocus = (): void => {
        setTimeout(() => finish(input.files?.[0] ?? null), 1000)
      }
      input.addEventListener('change', () => finish(input.files?.[0] ?? null))
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      window.addEventListener('focus', onFocus, { once: true })
      input.click()
    })
  }
}

export function createImagePicker(): ImagePicker {
  return isNative() ? new CapacitorImagePicker() : new BrowserImagePicker()
}
