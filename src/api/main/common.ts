import type { Query } from '../operation'
import { IdDto } from '@/dto/core/IdDto'

export const PAGE_SIZE = 20

export const paged = (page: number): Query => ({ page, pageSize: PAGE_SIZE })
export const byId = (id: number): Query => ({ id })
export const idBody = (id: number) => IdDto.toJson({ id })
