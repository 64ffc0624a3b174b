import * as v from 'valibot'
import { int, opt, record, text, type Infer } from '@/dto/core/json'

/** One entry of an operation position: a banner picture, a default avatar, an agreement link. */
export const OperationPositionConfig = record(
  v.object({
    id: opt(int()),
    title: opt(text()),
    subTitle: opt(text()),
    imageUrl: opt(text()),
    targetUrl: opt(text()),
    badgeImageUrl: opt(text()),
    badgeNum: opt(int()),
    isAd: opt(int()),
    positionId: opt(int()),
    positionCode: opt(text()),
    weight: opt(int()),
  }),
)
export type OperationPositionConfig = Infer<typeof OperationPositionConfig>
