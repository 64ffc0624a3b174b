/*
 * Joins a plan with its benefit rows; neither part is optional, so callers can go through options
 * without a null check.
 */
import * as v from 'valibot'
import { list, record, type Infer } from '@/dto/core/json'
import { VipConfig } from './VipConfig'
import { VipConfigOption } from './VipConfigOption'

/** A membership plan with its benefit rows. */
export const VipConfigDto = record(
  v.object({ vipConfig: VipConfig.schema, options: list(VipConfigOption.schema) }),
)
export type VipConfigDto = Infer<typeof VipConfigDto>
