import * as v from 'valibot'
import { int, opt, record, text, type Infer } from '@/dto/core/json'
import { Formatter } from '@/util/Formatter'
import { sameFields } from '@/util/sameFields'

const schema = v.object({
  id: int(),
  name: opt(text()),
  avatar: opt(text()),
  phone: opt(text()),
  email: opt(text()),
  visibleId: opt(text()),
  createdAt: opt(text()),
  updatedAt: opt(text()),
})

type Shape = v.InferOutput<typeof schema>

const EQUALITY_KEYS = [
  'id',
  'name',
  'visibleId',
  'avatar',
  'phone',
  'email',
  'createdAt',
  'updatedAt',
] as const satisfies readonly (keyof Shape)[]

/** The account's public profile. */
export const User = record(schema, {
  /** The name shown for a user: the nickname, else the masked phone number, else "未设置昵称". */
  parseName(user: Shape): string {
    if (user.name) return user.name
    // An empty phone text is no phone number: it would show as an empty name.
    if (user.phone) return Formatter.maskedPhone(user.phone)
    return '未设置昵称'
  },
  equals(a: Shape, b: Shape): boolean {
    return sameFields(a, b, EQUALITY_KEYS)
  },
})
export type User = Infer<typeof User>
