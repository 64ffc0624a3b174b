import { Input } from '../../Input.ts'
import type { StandinState } from '../../StandinState.ts'
import { MainRoute, type MainApp } from '../MainRoute.ts'
import { Shelf } from './Shelf.ts'

const { needUser, ok, query } = MainRoute

/** The bookshelf. */
export function shelfRoutes(app: MainApp, state: StandinState): void {
  const shelf = new Shelf(state)

  app.get('/api/shelf/list', (c) => ok(c, shelf.list(needUser(c), Input.queryInt(query(c), 'shopId', false))))
  app.post('/api/shelf/add', async (c) => {
    const user = needUser(c)
    return ok(c, shelf.add(user, Input.int(await Input.body(c.req.raw), 'productId')))
  })
  app.post('/api/shelf/remove', async (c) => {
    const user = needUser(c)
    return ok(c, shelf.remove(user, Input.int(await Input.body(c.req.raw), 'productId')))
  })
  app.post('/api/shelf/update', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    return ok(c, shelf.select(user, Input.int(body, 'productId'), Input.int(body, 'selected')))
  })
}
