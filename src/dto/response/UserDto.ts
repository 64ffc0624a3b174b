import * as v from 'valibot'
import { record, type Infer } from '@/dto/core/json'
import { User } from './User'
import { UserVip } from './UserVip'

const schema = v.object({ user: User.schema, userVip: UserVip.schema })

type Shape = v.InferOutput<typeof schema>

/** The current user with its membership, as the service returns it and the session keeps it. */
export const UserDto = record(schema, {
  equals(a: Shape, b: Shape): boolean {
    return User.equals(a.user, b.user) && UserVip.equals(a.userVip, b.userVip)
  },
})
export type UserDto = Infer<typeof UserDto>
