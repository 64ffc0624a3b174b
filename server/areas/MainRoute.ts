import type { Context, Hono } from 'hono'
import { Envelope } from '../Envelope.ts'
import { Input } from '../Input.ts'
import { ServiceError } from '../ServiceError.ts'
import type { UserRec } from '../types.ts'
import { Wire, type Json } from '../Wire.ts'

/** What the main service's middleware leaves on the context: the user of the bearer token, if any. */
export type MainEnv = { Variables: { user: UserRec | null } }

/** The main service's app, on which each area registers its routes. */
export type MainApp = Hono<MainEnv>

/** Helpers shared by the route modules of the main service. */
export const MainRoute = {
  /** The logged-in user; a request without a valid session is answered with envelope code 401. */
  needUser(c: Context<MainEnv>): UserRec {
    const user = c.get('user')
    if (!user) throw new ServiceError(401, '登录已失效，请重新登录')
    return user
  },

  query(c: Context<MainEnv>): URLSearchParams {
    return new URL(c.req.url).searchParams
  },

  /** A required integer query value. */
  queryId(c: Context<MainEnv>, name: string): number {
    return Input.queryInt(MainRoute.query(c), name, true) as number
  },

  ok(c: Context<MainEnv>, data: Json): Response {
    return c.json(Envelope.ok(data))
  },

  /** One page of `items`, as the query's `page` and `pageSize` ask. */
  page<T>(c: Context<MainEnv>, items: T[], write: (item: T) => Json): Response {
    const { page, pageSize } = Input.paging(MainRoute.query(c))
    return MainRoute.ok(c, Wire.page(items, page, pageSize, write))
  },
}
