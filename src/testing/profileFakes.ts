import type { ProfileChange } from '@/api/mainOperations'
import type { OperationPositionConfig } from '@/dto/kestro/OperationPositionConfig'
import type { UploadOutcome } from '@/manager/UploadManager'
import type { UserManager } from '@/manager/UserManager'
import { testServices } from './testServices'
import { DEFAULT_AVATAR_POSITION } from '@/page/profile/defaultAvatars'
import type { PickedFile } from '@/platform/imagePicker'
import { FileUtils } from '@/util/FileUtils'
import type { RecordingNavigator } from './DeferredCalls'
import { testContext, type TestContext } from './testContext'

/**
 * The profile update, the profile reload, the default avatars, the gallery and the upload of the
 * profile screens as a test sets them, with what each was asked.
 */
export class FakeProfileServices {
  updates: ProfileChange[] = []
  updateAnswer: boolean | null = true
  refreshes = 0
  /** The configs of the default-avatar position; null when the position cannot be loaded. */
  avatarsAnswer: OperationPositionConfig[] | null = []
  uploads: string[] = []
  /** The URL, null for a failed upload, or a whole outcome. */
  uploadAnswer: (file: PickedFile) => string | null | UploadOutcome = (file) =>
    `https://oss.example/u/${file.name}`
  galleryAsks: boolean[] = []
  galleryAnswer: PickedFile | null = null

  /** A screen context with these services; the session is the app's, with its profile reload counted. */
  context(navigator?: RecordingNavigator): TestContext {
    return testContext({
      navigator,
      api: {
        updateProfile: async (change) => {
          this.updates.push(change)
          return this.updateAnswer
        },
      },
      kestro: {
        opList: async () => {
          const configs = this.avatarsAnswer
          if (configs === null) throw new Error('position not loaded')
          return [{ code: DEFAULT_AVATAR_POSITION, id: 3, name: null, configs }]
        },
      },
      upload: {
        pickFromGallery: async (padMessage) => {
          this.galleryAsks.push(padMessage)
          return this.galleryAnswer
        },
        upload: async (file) => {
          this.uploads.push(file.name)
          const answer = this.uploadAnswer(file)
          if (typeof answer === 'string') return { url: answer }
          return answer ?? { url: null, reason: 'failed' }
        },
      },
      session: sessionWith({
        refreshUserProfile: async () => {
          this.refreshes++
        },
      }),
    })
  }
}

/** The session of `testServices` with some of its operations replaced. */
export function sessionWith(replaced: Partial<UserManager>): UserManager {
  return Object.assign(Object.create(testServices.session) as UserManager, replaced)
}

/** A default avatar config. */
export function avatarConfig(id: number, imageUrl: string | null): OperationPositionConfig {
  return {
    id,
    title: null,
    subTitle: null,
    imageUrl,
    targetUrl: null,
    badgeImageUrl: null,
    badgeNum: null,
    isAd: null,
    positionId: 3,
    positionCode: DEFAULT_AVATAR_POSITION,
    weight: null,
  }
}

/** A picked gallery picture, with a temporary copy. */
export function pickedFile(name: string, size: number): PickedFile {
  return { path: FileUtils.createTempFile(new Blob(['x'.repeat(size)])), name, size }
}
