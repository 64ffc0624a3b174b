/**
 * Every built screen of the route table, with arguments that show it with content for the seeded
 * member: the screenshot script and the accessibility journeys open each one of them in turn.
 */
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

/** The seeded member whose account screens have content (orders, lists, addresses). */
export const MEMBER = '13800000002'

export interface RouteEntry {
  name: string
  /** The argument check of the entry as written in the table (`ArgCheck.int`, ...), or "". */
  args: string
}

/** How a screen is opened: as the app's own links do. */
export interface OpenOptions {
  arguments?: unknown
  parameters?: Record<string, string>
}

/** The app's test hooks on `window` (see src/base/LiveCounters.ts). */
interface VarloWindow {
  __varlo: { open(name: string, options?: OpenOptions): void }
}

/** The route table's built screens, in order, read from its source (the table imports the screens). */
export async function routeTable(): Promise<RouteEntry[]> {
  const source = await readFile(path.join(root, 'src/router/routeTable.ts'), 'utf8')
  const body = source.slice(source.indexOf('export const routeTable'))
  const starts = [...body.matchAll(/^ {2}'([^']+)': (screen|planned)\(/gm)]
  return starts
    .map((m, i) => ({ m, entry: body.slice(m.index, starts[i + 1]?.index ?? body.length) }))
    .filter(({ m }) => m[2] === 'screen')
    .map(({ m, entry }) => ({ name: m[1], args: /ArgCheck\.[\w.(' ,]+/.exec(entry)?.[0] ?? '' }))
}

/** The member's Beijing address as the stand-in seeds it. */
export const SEEDED_ADDRESS = {
  id: 3002,
  name: '王爸爸',
  phone: '13912345678',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  street: '望京街',
  room: '10号院2号楼603',
  postCode: '100102',
  bindShopId: 3,
  isDefault: 0,
}

/** Arguments of screens that show more with one than without. */
function seededArguments(assetsUrl: string): Record<string, unknown> {
  const book = (id: number, name: string) => ({
    id,
    name,
    cover: `${assetsUrl}/pic/cover/${id}.png`,
    minAge: 3,
    maxAge: 6,
    coin: 3,
    totalAmount: 1,
  })
  const order = {
    address: SEEDED_ADDRESS,
    products: [
      book(1, '橡果松鼠去海边'),
      book(2, '小鸭子数星星'),
      book(3, '小狗汪汪迷路了'),
      book(4, '小老鼠等春天'),
    ],
  }
  return {
    '/address/detail': SEEDED_ADDRESS,
    '/rentOrder/create': order,
    '/sell/order/create': order,
    '/sell/sku/detail': {
      productId: 1,
      name: '橡果松鼠去海边',
      cover: `${assetsUrl}/pic/cover/1.png`,
      images: `${assetsUrl}/pic/cover/2.png ${assetsUrl}/pic/cover/3.png`,
      introduce: '一只小松鼠第一次去看海的故事。',
      price: 3980,
      minAge: 3,
      maxAge: 6,
      coin: 3,
    },
  }
}

// Screens whose id argument names a seeded record of the member (the rest are shown with id 1).
const SEEDED_IDS: Record<string, number> = {
  // The member's finished order.
  '/rentOrder/detail': 70001,
  '/rentOrder/result': 70001,
}

/** A seeded argument for a screen that needs one; null when the screen cannot be opened alone. */
export function seededOptions(route: RouteEntry, assetsUrl: string): OpenOptions | null {
  const seeded = seededArguments(assetsUrl)[route.name]
  if (seeded !== undefined) return { arguments: seeded }
  const { args } = route
  // Seeded records whose ids do not start at 1.
  if (route.name === '/booklist/detail') return { parameters: { id: '501' } }
  if (args === '' || args.startsWith('ArgCheck.none') || args.startsWith('ArgCheck.optional')) return {}
  const parameter = /parameterOr\('(\w+)'/.exec(args)
  if (parameter) return { parameters: { [parameter[1]]: '1' } }
  if (args.startsWith('ArgCheck.int')) return { arguments: SEEDED_IDS[route.name] ?? 1 }
  if (args.startsWith('ArgCheck.text')) return { arguments: `${assetsUrl}/privacy/lirri/agreement.html` }
  return null
}

/** Opens `name` on top of the stack as the app's own links do. */
export async function openRoute(page: Page, name: string, options: OpenOptions): Promise<void> {
  await page.evaluate(([n, o]) => (window as unknown as VarloWindow).__varlo.open(n, o), [
    name,
    options,
  ] as const)
}
