import { v1 as uuidv1 } from 'uuid'
import { Settings } from '@/config/settings'
import type { StsAuthDto } from '@/dto/response/StsAuthDto'
import { createImageCompressor, type ImageCompressor } from '@/platform/imageCompressor'
import { createImagePicker, type ImagePicker, type PickedFile } from '@/platform/imagePicker'
import {
  createObjectStorage,
  type ObjectStorage,
  type ObjectStorageOptions,
  type StorageCredentials,
} from '@/platform/objectStorage'
import { DialogUtils } from '@/util/DialogUtils'
import { FileUtils } from '@/util/FileUtils'
import { logger } from '@/util/logger'
import { paddingEnd } from '@/util/TextUtils'

/** Held credentials with the moment they stop working (milliseconds; NaN when unreadable). */
interface HeldCredentials extends StorageCredentials {
  readonly expiresAt: number
}

/** What the upload is made of; tests replace the service call, the platform parts and the clock. */
export interface UploadDependencies {
  /** The service's temporary credentials, or null after a failure (already shown as a toast). */
  requestCredentials: () => Promise<StsAuthDto | null>
  compressor: ImageCompressor
  storage: (options: ObjectStorageOptions) => ObjectStorage
  picker: ImagePicker
  /** The region endpoint and the bucket, read when an upload starts. */
  endpoint: () => string
  bucket: () => string
  now: () => number
  uuid: () => string
}

const appDependencies = (): UploadDependencies => ({
  requestCredentials: async () => {
    // Loaded on first use: the service repository depends on the session, which depends on nothing here.
    const { ApiRepo } = await import('@/api/ApiRepo')
    return ApiRepo.stsPut()
  },
  compressor: createImageCompressor(),
  storage: createObjectStorage,
  picker: createImagePicker(),
  endpoint: () => Settings.ossEndpoint,
  bucket: () => Settings.ossBucket,
  now: () => Date.now(),
  uuid: () => uuidv1(),
})

const PERMISSION_TITLE = '权限申请说明'
const PERMISSION_MESSAGE = '需要使用相册权限，用于图片选取'

/**
 * Uploads pictures straight into the app's storage bucket with the temporary credentials the main
 * service issues, and yields their public URL. The credentials stay in memory only: they are never
 * stored or logged, and they are reused until their expiration time.
 */
export class UploadManager {
  private static _instance: UploadManager | null = null

  private _credentials: HeldCredentials | null = null
  private _dir: string | null = ''

  constructor(private readonly _deps: UploadDependencies = appDependencies()) {}

  /** The app's one upload manager, created on first use. */
  static get instance(): UploadManager {
    UploadManager._instance ??= new UploadManager()
    return UploadManager._instance
  }

  /**
   * Uploads a picked picture as JPEG and yields its URL, or null when the upload did not happen. The
   * picked copy is deleted once the upload has been tried; nothing is shown to the user here.
   */
  async uploadImage(file: PickedFile): Promise<string | null> {
    if (!(await this._checkBeforeUpload())) return null
    const storage = this._deps.storage({
      endpoint: this._deps.endpoint(),
      bucket: this._deps.bucket(),
      credentials: () => this._credentials,
    })
    const key = this._genFileKey(file.name)
    const bytes = await this._compressImage(file.path)
    if (!bytes) {
      logger.e('压缩失败: ', file.path)
      await this._clearResource(file.path)
      return null
    }
    try {
      const result = await storage.put(key, bytes)
      if (result.status === 200) return result.url
      logger.e('上传失败: ', file.path, ` (status ${result.status})`)
      return null
    } catch (err) {
      // Only the message: the failed request's details can carry the signature and the token.
      logger.e('上传失败: ', file.path, ` (${err instanceof Error ? err.name : 'error'})`)
      return null
    } finally {
      await this._clearResource(file.path)
    }
  }

  /**
   * The gallery pick of the screens with a picture field: the explanation dialog first (its message
   * padded to 40 characters where `padMessage`), then the picker. Null when declined or cancelled.
   */
  async pickFromGallery(padMessage: boolean): Promise<PickedFile | null> {
    const answer = await DialogUtils.show({
      title: PERMISSION_TITLE,
      message: padMessage ? paddingEnd(PERMISSION_MESSAGE) : PERMISSION_MESSAGE,
      confirmText: '同意',
      cancelText: '不同意',
    })
    if (answer !== 'confirm') return null
    return this._deps.picker.pick()
  }

  /** Usable credentials are held afterwards, reused or freshly issued. */
  private async _checkBeforeUpload(): Promise<boolean> {
    const held = this._credentials
    // No margin before the expiration; a time that cannot be read counts as expired.
    if (held && !(this._deps.now() > held.expiresAt) && !Number.isNaN(held.expiresAt)) return true
    await this._authRequest()
    return this._credentials !== null
  }

  private async _authRequest(): Promise<void> {
    const answer = await this._deps.requestCredentials()
    if (!answer) return
    this._credentials = {
      accessKeyId: answer.accessKeyId,
      accessKeySecret: answer.accessKeySecret,
      securityToken: answer.securityToken,
      expiresAt: Date.parse(answer.expiration),
    }
    this._dir = answer.dir
  }

  /** The directory of the credentials, a time-based UUID and the picked file's extension. */
  private _genFileKey(fileName: string): string {
    const prefix = this._dir ? `${this._dir}/` : ''
    const dot = fileName.lastIndexOf('.')
    const extension = dot > 0 ? fileName.slice(dot) : ''
    return `${prefix}${this._deps.uuid().replace(/-/g, '')}${extension}`
  }

  private async _compressImage(path: string): Promise<Blob | null> {
    try {
      return await this._deps.compressor.compress(path)
    } catch (err) {
      logger.d('compress failed: ', err instanceof Error ? err.message : String(err))
      return null
    }
  }

  private async _clearResource(path: string): Promise<void> {
    if (FileUtils.exists(path)) await FileUtils.delFileWithParent(path)
  }
}
