import * as v from 'valibot'
import { int, record, text, type Infer } from '@/dto/core/json'

/** Body of recommending a book; the text is never empty. */
export const CreateRecommendReqDto = record(v.object({ productId: int(), word: text() }))
export type CreateRecommendReqDto = Infer<typeof CreateRecommendReqDto>
