import * as v from 'valibot'
import { int, list, record, type Infer } from './json'

/** Request body naming one object. */
export const IdDto = record(v.object({ id: int() }))
export type IdDto = Infer<typeof IdDto>

/** Request body naming several objects. */
export const IdsDto = record(v.object({ ids: list(int()) }))
export type IdsDto = Infer<typeof IdsDto>

/** The payload of every operation that only reports success or failure. */
export const BoolData = v.boolean()
