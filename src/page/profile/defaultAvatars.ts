import type { KestroApiRepo } from '@/api/KestroApiRepo'
import type { OperationPositionConfig } from '@/dto/kestro/OperationPositionConfig'
import { logger } from '@/util/logger'

/** The position of the shared service whose configs are the default avatars. */
export const DEFAULT_AVATAR_POSITION = 'default_user_avatar_list'

/**
 * The default avatars (empty when the position has none), or null when they cannot be loaded. The
 * call reports its failures instead of toasting them: the screens show their own state.
 */
export async function defaultAvatars(
  kestro: Pick<KestroApiRepo, 'opList'>,
): Promise<OperationPositionConfig[] | null> {
  try {
    const positions = await kestro.opList([DEFAULT_AVATAR_POSITION], { handleError: true })
    if (positions === null) return null
    return positions.find((p) => p.code === DEFAULT_AVATAR_POSITION)?.configs ?? []
  } catch (err) {
    logger.d('default avatars failed: ', err instanceof Error ? err.message : String(err))
    return null
  }
}
