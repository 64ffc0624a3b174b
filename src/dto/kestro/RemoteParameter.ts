import * as v from 'valibot'
import { int, opt, record, text } from '@/dto/core/json'

const schema = v.object({
  /** The service's review flag. */
  in_review: opt(int()),
  /** URL of the splash picture. */
  splash_image: opt(text()),
})

/** The remote parameters of the shared service, cached in the store at every start. */
export const RemoteParameter = record(schema, {
  /** The text form used in log lines. */
  toText(p: RemoteParameter): string {
    return `RemoteParameter(inReview: ${p.in_review}, splashImage: ${p.splash_image})`
  },
})
export type RemoteParameter = v.InferOutput<typeof schema>
