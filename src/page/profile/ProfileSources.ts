import { ApiRepo } from '@/api/ApiRepo'
import { KestroApiRepo } from '@/api/KestroApiRepo'
import type { OperationPositionConfig } from '@/dto/kestro/OperationPositionConfig'
import { UploadManager } from '@/manager/UploadManager'
import { UserManager } from '@/manager/UserManager'
import type { PickedFile } from '@/platform/imagePicker'
import type { ProfileChange } from '@/api/mainOperations'
import { logger } from '@/util/logger'
import type { PictureUploader } from './LocalPictureSlot'

/** The position of the shared service whose configs are the default avatars. */
export const DEFAULT_AVATAR_POSITION = 'default_user_avatar_list'

/** What the profile screens reach outside themselves; tests hand in their own. */
export interface ProfileSources {
  /** Sends a profile change: true when accepted; false or null otherwise (a failure is toasted). */
  updateProfile(change: ProfileChange): Promise<boolean | null>
  /** Reloads the session's profile, which announces a change. */
  refreshProfile(): Promise<void>
  /** The default avatars (empty when the position has none), or null when they cannot be loaded. */
  defaultAvatars(): Promise<OperationPositionConfig[] | null>
  /** The explanation dialog, then the gallery; null when declined or cancelled. */
  pickFromGallery(padMessage: boolean): Promise<PickedFile | null>
  upload: PictureUploader
}

export const ProfileSources = {
  /** The service, the session and the upload manager of the app. */
  app(): ProfileSources {
    return {
      updateProfile: (change) => ApiRepo.updateProfile(change),
      refreshProfile: () => UserManager.refreshUserProfile(),
      defaultAvatars: async () => {
        try {
          const positions = await KestroApiRepo.opList([DEFAULT_AVATAR_POSITION], { handleError: true })
          if (positions === null) return null
          return positions.find((p) => p.code === DEFAULT_AVATAR_POSITION)?.configs ?? []
        } catch (err) {
          logger.d('default avatars failed: ', err instanceof Error ? err.message : String(err))
          return null
        }
      },
      pickFromGallery: (padMessage) => UploadManager.instance.pickFromGallery(padMessage),
      upload: (file) => UploadManager.instance.upload(file),
    }
  },
}
