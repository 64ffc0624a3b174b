import * as v from 'valibot'
import { record, type Infer } from '@/dto/core/json'
import { Token } from './Token'
import { UserDto } from './UserDto'

/** The result of a successful SMS login. */
export const AuthLoginDto = record(v.object({ userDto: UserDto.schema, token: Token.schema }))
export type AuthLoginDto = Infer<typeof AuthLoginDto>
