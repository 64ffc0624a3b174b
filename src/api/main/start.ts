import { get, post } from '../operation'
import { BoolData } from '@/dto/core/IdDto'
import { HomeDto } from '@/dto/response/HomeDto'
import { UserDto } from '@/dto/response/UserDto'

/**
 * What the first screen calls as it starts (the book tab's content, the user's profile), and the
 * operations whose failures reach their caller: bundled with the first screen.
 */
export const startOperations = {
  /** The content of the book tab. */
  home: get('/api/home/list', HomeDto),
  /** The logged-in user; failures reach the caller as an `ApiException`. */
  profile: get('/api/user/profile', UserDto, undefined, { reports: true }),
  /** Logs out on the service; failures reach the caller as an `ApiException`. */
  accountQuit: post('/api/account/quit', BoolData, { reports: true }),
}
