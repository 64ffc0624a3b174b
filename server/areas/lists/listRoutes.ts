import { Input } from '../../Input.ts'
import type { StandinState } from '../../StandinState.ts'
import { Wire } from '../../Wire.ts'
import { productOf } from '../catalogue/Catalogue.ts'
import { MainRoute, type MainApp } from '../MainRoute.ts'
import { Booklists } from './Booklists.ts'
import { Lists } from './Lists.ts'
import { Wishlists } from './Wishlists.ts'

const { needUser, ok, page, queryId } = MainRoute

/** Personal lists: recommendations, favourites, history, booklists and wishlists. */
export function listRoutes(app: MainApp, state: StandinState): void {
  const s = state
  const lists = new Lists(s)
  const booklists = new Booklists(s)
  const wishlists = new Wishlists(s)

  app.get('/api/recommend/explore', (c) => {
    const viewer = c.get('user')
    return page(c, lists.explore(), (r) => lists.recommendDto(r, viewer))
  })
  app.get('/api/recommend/list-my', (c) => {
    const user = needUser(c)
    return page(c, lists.ownRecommends(user), (r) => lists.recommendDto(r, user))
  })
  app.post('/api/recommend/create', async (c) => {
    const user = needUser(c)
    return ok(c, lists.recommend(user, await Input.body(c.req.raw)))
  })
  app.post('/api/recommend/delete', async (c) => {
    const user = needUser(c)
    return ok(c, lists.deleteRecommend(user, Input.int(await Input.body(c.req.raw), 'id')))
  })

  app.get('/api/favorite/list', (c) =>
    page(c, lists.favourites(needUser(c)), (f) => Wire.product(productOf(s, f.productId))),
  )
  app.post('/api/favorite/reverse', (c) => {
    const user = needUser(c)
    return ok(c, lists.toggleFavourite(user, queryId(c, 'productId')))
  })
  app.post('/api/favorite/remove', (c) => {
    const user = needUser(c)
    return ok(c, lists.removeFavourite(user, queryId(c, 'productId')))
  })
  app.get('/api/history/list', (c) => page(c, lists.history(needUser(c)), (h) => lists.historyDto(h)))

  app.get('/api/booklist/my', (c) => {
    const user = needUser(c)
    return page(c, booklists.mine(user), (b) => booklists.dto(b, user, {}))
  })
  app.get('/api/booklist/hot', (c) => {
    const viewer = c.get('user')
    return page(c, booklists.hot(), (b) => booklists.dto(b, viewer, {}))
  })
  app.get('/api/booklist/with-product', (c) => {
    const user = needUser(c)
    const productId = productOf(s, queryId(c, 'productId')).id
    return page(c, booklists.mine(user), (b) => booklists.dto(b, user, { productId }))
  })
  app.get('/api/booklist/detail', (c) => ok(c, booklists.detail(queryId(c, 'booklistId'), c.get('user'))))
  app.post('/api/booklist/create', async (c) => {
    const user = needUser(c)
    return ok(c, booklists.create(user, await Input.body(c.req.raw)))
  })
  app.post('/api/booklist/update', async (c) => {
    const user = needUser(c)
    const b = booklists.own(user, queryId(c, 'booklistId'))
    return ok(c, booklists.update(b, await Input.body(c.req.raw)))
  })
  app.post('/api/booklist/delete', async (c) => {
    const user = needUser(c)
    return ok(c, booklists.delete(user, Input.int(await Input.body(c.req.raw), 'id')))
  })
  app.post('/api/booklist/update-product', async (c) => {
    const user = needUser(c)
    const body = await Input.body(c.req.raw)
    return ok(
      c,
      booklists.setBookLists(user, Input.int(body, 'productId'), Input.intList(body, 'booklistIds')),
    )
  })
  app.post('/api/booklist/remove-products', async (c) => {
    const user = needUser(c)
    const b = booklists.own(user, queryId(c, 'booklistId'))
    return ok(c, booklists.removeBooks(b, Input.intList(await Input.body(c.req.raw), 'ids')))
  })

  app.get('/api/wishlist/my', (c) => page(c, wishlists.mine(needUser(c)), (w) => wishlists.dto(w)))
  app.get('/api/wishlist/detail', (c) => ok(c, wishlists.dto(wishlists.own(needUser(c), queryId(c, 'id')))))
  app.post('/api/wishlist/create', async (c) => {
    const user = needUser(c)
    return ok(c, wishlists.create(user, await Input.body(c.req.raw)))
  })
  app.post('/api/wishlist/delete', async (c) => {
    const user = needUser(c)
    return ok(c, wishlists.delete(user, Input.int(await Input.body(c.req.raw), 'id')))
  })
}
