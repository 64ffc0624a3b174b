/*
 * Reads the token that a login result must carry beside the user, and compares two tokens by their
 * exact text.
 */
import * as v from 'valibot'
import { record, text, type Infer } from '@/dto/core/json'

const schema = v.object({ accessToken: text() })

/** The access token of a logged-in session. */
export const Token = record(schema, {
  equals(a: v.InferOutput<typeof schema>, b: v.InferOutput<typeof schema>): boolean {
    return a.accessToken === b.accessToken
  },
})
export type Token = Infer<typeof Token>
