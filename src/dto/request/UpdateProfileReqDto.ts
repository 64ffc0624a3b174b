import * as v from 'valibot'
import { record, text, type Infer } from '@/dto/core/json'

const schema = v.object({ avatar: v.nullable(text()), name: v.nullable(text()) })

/** Request body of a profile update; a field left unchanged is sent as null. */
export const UpdateProfileReqDto = record(schema, {
  create(change: { avatar?: string | null; name?: string | null }): v.InferOutput<typeof schema> {
    return { avatar: change.avatar ?? null, name: change.name ?? null }
  },
})
export type UpdateProfileReqDto = Infer<typeof UpdateProfileReqDto>
