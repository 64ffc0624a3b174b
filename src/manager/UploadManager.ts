import { v1 as uuidV1 } from 'uuid'
import { Settings } from '@/config/settings'
import type { StsAuthDto } from '@/dto/response/StsAuthDto'
import { eventBus } from '@/event/eventBus'
import { EventUserLogin } from '@/event/EventUserLogin'
import { createImageCompressor, type ImageCompressor } from '@/platform/imageCompressor'
import { createImagePicker, type ImagePicker, type PickedFile } from '@/platform/imagePicker'
import {
  createObjectStorage,
  type ObjectStorage,
  type ObjectStorageOptions,
  type StorageCredentials,
} from '@/platform/objectStorage'
import { DialogUtils, type Dialogs } from '@/services/DialogUtils'
import { FileUtils } from '@/util/FileUtils'
import { logger } from '@/util/logger'
import { paddingEnd } from '@/util/TextUtils'

/** Held credentials with the moment they stop working (milliseconds; NaN when unreadable). */
interface HeldCredentials extends StorageCredentials {
  readonly expiresAt: number
}

/**
 * How an upload ended: the picture's URL, or why there is none. "unreadable" is a file that cannot
 * be read as a picture; "failed" covers the credential request (its toast is already shown) and the
 * transfer.
 */
export type UploadOutcome =
  { readonly url: string } | { readonly url: null; readonly reason: 'unreadable' | 'failed' }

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
  /** Whether the storage host takes the bucket in the path (the local stand-in); no when absent. */
  pathStyle?: () => boolean
  /** The session the credentials are issued to (its token); they are never used for another. */
  session?: () => string | null
  now: () => number
  uuid: () => string
  /** Where the permission explanation is shown. */
  dialogs: Dialogs
}

/**
 * The app's platform parts and settings around the credentials that `requestCredentials` asks for
 * (the main service) for the token `session` holds.
 */
export const appUploadDependencies = (
  requestCredentials: () => Promise<StsAuthDto | null>,
  session: () => string | null,
): UploadDependencies => ({
  requestCredentials,
  compressor: createImageCompressor(),
  storage: createObjectStorage,
  picker: createImagePicker(),
  endpoint: () => Settings.ossEndpoint,
  bucket: () => Settings.ossBucket,
  pathStyle: () => Settings.ossPathStyle,
  session,
  now: () => Date.now(),
  uuid: () => uuidV1(),
  dialogs: DialogUtils,
})

const FAILED: UploadOutcome = Object.freeze({ url: null, reason: 'failed' })
const UNREADABLE: UploadOutcome = Object.freeze({ url: null, reason: 'unreadable' })

const PERMISSION_TITLE = '权限申请说明'
const PERMISSION_MESSAGE = '需要使用相册权限，用于图片选取'

/**
 * Uploads pictures straight into the app's storage bucket with the temporary credentials the main
 * service issues, and yields their public URL. The credentials stay in memory only: they are never
 * stored or logged, and they are reused until their expiration time. They belong to the session that
 * asked for them: a logout or another login forgets them and their folder.
 */
export class UploadManager {
  private _credentials: HeldCredentials | null = null
  private _dir: string | null = ''
  /** The session token the held credentials were issued to. */
  private _issuedTo: string | null = null

  constructor(private readonly _deps: UploadDependencies) {
    // For the process's lifetime, like the instance itself.
    eventBus.on(EventUserLogin, () => this.forgetCredentials())
  }

  /**
   * Uploads a picked picture as JPEG and yields its URL, or null when the upload did not happen. The
   * picked copy is deleted once the upload has been tried; nothing is shown to the user here.
   */
  async uploadImage(file: PickedFile): Promise<string | null> {
    return (await this.upload(file)).url
  }

  /** `uploadImage` with the reason when there is no URL, for screens that tell the user. */
  async upload(file: PickedFile): Promise<UploadOutcome> {
    if (!(await this._checkBeforeUpload())) return FAILED
    const held = this._credentials
    const storage = this._deps.storage({
      endpoint: this._deps.endpoint(),
      bucket: this._deps.bucket(),
      pathStyle: this._deps.pathStyle?.() ?? false,
      // The credentials of this upload's session only, even should it end while the upload runs.
      credentials: () => (this._credentials === held ? held : null),
    })
    const key = this._genFileKey()
    const bytes = await this._compressImage(file.path)
    if (!bytes) {
      logger.e('压缩失败: ', file.path)
      await this._clearResource(file.path)
      return UNREADABLE
    }
    try {
      const result = await storage.put(key, bytes)
      if (result.status === 200) return { url: result.url }
      logger.e('上传失败: ', file.path, ` (status ${result.status})`)
      return FAILED
    } catch (err) {
      // Only the message: the failed request's details can carry the signature and the token.
      logger.e('上传失败: ', file.path, ` (${err instanceof Error ? err.name : 'error'})`)
      return FAILED
    } finally {
      await this._clearResource(file.path)
    }
  }

  /** Drops the held credentials and their folder (at every logout and login). */
  forgetCredentials(): void {
    this._credentials = null
    this._dir = ''
    this._issuedTo = null
  }

  /**
   * The gallery pick of the screens with a picture field: the explanation dialog first (its message
   * padded to 40 characters where `padMessage`), then the picker. Null when declined or cancelled.
   */
  async pickFromGallery(padMessage: boolean): Promise<PickedFile | null> {
    const answer = await this._deps.dialogs.show({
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
    // Credentials of another session are never reused, whether or not its end was heard of yet.
    if (this._credentials && this._issuedTo !== this._session()) this.forgetCredentials()
    const held = this._credentials
    // No margin before the expiration; a time that cannot be read counts as expired.
    if (held && !(this._deps.now() > held.expiresAt) && !Number.isNaN(held.expiresAt)) return true
    await this._authRequest()
    return this._credentials !== null
  }

  private async _authRequest(): Promise<void> {
    const session = this._session()
    const answer = await this._deps.requestCredentials()
    // An answer that arrives after the session changed was issued to the one that ended.
    if (!answer || this._session() !== session) return
    this._issuedTo = session
    this._credentials = {
      accessKeyId: answer.accessKeyId,
      accessKeySecret: answer.accessKeySecret,
      securityToken: answer.securityToken,
      expiresAt: Date.parse(answer.expiration),
    }
    this._dir = answer.dir
  }

  /**
   * The directory of the credentials, a time-based UUID and ".jpg": the bytes put are always the
   * compressor's JPEG, whatever the picked file was, and the storage types the object by its key.
   */
  private _genFileKey(): string {
    const prefix = this._dir ? `${this._dir}/` : ''
    return `${prefix}${this._deps.uuid().replace(/-/g, '')}.jpg`
  }

  private _session(): string | null {
    return this._deps.session?.() ?? null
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
