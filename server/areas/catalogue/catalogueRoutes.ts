import { Input } from '../../Input.ts'
import type { StandinState } from '../../StandinState.ts'
import { Wire } from '../../Wire.ts'
import { MainRoute, type MainApp } from '../MainRoute.ts'
import { Catalogue } from './Catalogue.ts'

const { ok, page, query, queryId } = MainRoute

/** The catalogue: home page, books, categories, authors, publishers, famous characters and search. */
export function catalogueRoutes(app: MainApp, state: StandinState): void {
  const s = state
  const catalogue = new Catalogue(s)

  app.get('/api/home/list', (c) => ok(c, catalogue.home()))
  app.get('/api/product/list', (c) => page(c, catalogue.products(query(c)), Wire.product))
  app.get('/api/product/detail', (c) => ok(c, catalogue.detail(queryId(c, 'id'), c.get('user'))))
  app.get('/api/product/listBySet', (c) => ok(c, catalogue.bySet(queryId(c, 'setId')).map(Wire.product)))

  app.get('/api/category/list-all', (c) =>
    ok(
      c,
      [...s.categories].sort((a, b) => a.sortIndex - b.sortIndex).map((x) => Wire.category(s, x)),
    ),
  )
  app.get('/api/author/list', (c) =>
    page(
      c,
      [...s.authors].sort((a, b) => b.weight - a.weight || a.id - b.id),
      Wire.author,
    ),
  )
  app.get('/api/publisher/list', (c) => page(c, s.publishers, Wire.publisher))
  app.get('/api/famous-ip/list', (c) =>
    page(
      c,
      [...s.famousIps].sort((a, b) => b.weight - a.weight || a.id - b.id),
      Wire.famousIp,
    ),
  )

  app.get('/api/search/home', (c) =>
    ok(c, {
      productList: catalogue.search(Input.queryText(query(c), 'words', 100, '搜索内容')).map(Wire.product),
    }),
  )
}
