import * as v from 'valibot'
import { int, list, opt, record, text, type Infer } from '@/dto/core/json'
import { OperationPositionConfig } from './OperationPositionConfig'

/** A place in the screens that the operator fills from the shared service, looked up by its code. */
export const OperationPosition = record(
  v.object({
    code: text(),
    id: opt(int()),
    name: opt(text()),
    configs: opt(list(OperationPositionConfig.schema)),
  }),
)
export type OperationPosition = Infer<typeof OperationPosition>
