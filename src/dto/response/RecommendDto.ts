import * as v from 'valibot'
import { opt, record, type Infer } from '@/dto/core/json'
import { Product } from './Product'
import { Recommend } from './Recommend'
import { UserDto } from './UserDto'

/** A recommendation with its book and the recommending user. */
export const RecommendDto = record(
  v.object({ recommend: Recommend.schema, product: Product.schema, userDto: opt(UserDto.schema) }),
)
export type RecommendDto = Infer<typeof RecommendDto>
