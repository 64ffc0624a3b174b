import { Accounts } from './areas/account/Accounts.ts'
import { Addresses } from './areas/addresses/Addresses.ts'
import { DAY_MS } from './Clock.ts'
import { Memberships } from './areas/memberships/Memberships.ts'
import { rentedProductIds } from './areas/orders/Loans.ts'
import { Orders } from './areas/orders/Orders.ts'
import { Returns } from './areas/returns/Returns.ts'
import { Shelf } from './areas/shelf/Shelf.ts'
import type { StandinState } from './StandinState.ts'
import type { OpPositionRec, ProductRec, UserRec } from './types.ts'

/** The numbers to log in with; server/README.md and the console list them. */
export const DEMO_PHONES = {
  newUser: '13800000001',
  member: '13800000002',
  memberNoFreeDelivery: '13800000003',
  pendingDeletion: '13800000010',
  blocked: '13800000011',
} as const

const SHOP_NAMES = ['上海徐汇店', '上海浦东店', '北京朝阳店', '广州天河店', '成都高新店', '华东中心仓']

const CATEGORY_NAMES = [
  '图画故事',
  '科普百科',
  '情绪管理',
  '习惯养成',
  '自然动物',
  '数学启蒙',
  '传统文化',
  '艺术美育',
  '交通工具',
  '幽默搞笑',
  '成长勇气',
  '友谊合作',
  '家庭亲情',
  '睡前故事',
  '英文绘本',
  '洞洞翻翻书',
  '立体书',
  '桥梁书',
  '节日节气',
  '安全教育',
]
const SURNAMES = [
  '林',
  '周',
  '陈',
  '许',
  '苏',
  '沈',
  '叶',
  '顾',
  '方',
  '唐',
  '宋',
  '何',
  '韩',
  '江',
  '陆',
  '温',
]
const GIVEN = [
  '小满',
  '予安',
  '朵朵',
  '星河',
  '青禾',
  '一苇',
  '知夏',
  '南乔',
  '溪月',
  '树果',
  '听雨',
  '可可',
  '若水',
  '晴川',
  '木子',
  '米粒',
]
const FOREIGN = [
  ['艾拉·莫顿', '英国'],
  ['卢卡·贝尔', '意大利'],
  ['汉娜·克拉克', '美国'],
  ['奥斯卡·林德', '瑞典'],
  ['苏菲·杜邦', '法国'],
  ['马蒂·哈斯', '德国'],
  ['伊娃·诺瓦克', '捷克'],
  ['山田小春', '日本'],
  ['朴智雅', '韩国'],
  ['米娅·科斯塔', '葡萄牙'],
  ['提奥·范德堡', '荷兰'],
  ['露西·格林', '澳大利亚'],
] as const
const PUBLISHERS = [
  '星河少儿出版社',
  '青禾童书',
  '蒲公英绘本馆',
  '小树苗出版社',
  '彩虹桥童书',
  '月光岛出版社',
  '暖阳少年儿童出版社',
  '山海童书',
  '知了绘本',
  '云朵出版社',
  '萤火虫童书',
  '长颈鹿书坊',
  '白鲸少儿',
  '橙子绘本',
  '纸船出版社',
  '森林邮局童书',
  '小熊座出版社',
  '蓝莓童书',
  '向日葵少儿出版社',
  '风筝绘本',
  '灯塔童书',
  '柠檬树出版社',
  '海豚湾少儿',
  '种子绘本馆',
]
const FAMOUS = [
  ['团团熊', 'Tuantuan Bear'],
  ['跳跳兔', 'Hoppy Rabbit'],
  ['胖胖龙', 'Chubby Dragon'],
  ['蓝蓝小鲸鱼', 'Little Whale Blue'],
  ['猫头鹰博士', 'Dr. Owl'],
  ['橡果松鼠', 'Acorn Squirrel'],
  ['咕噜怪', 'Grumble'],
  ['泡泡鸭', 'Bubble Duck'],
  ['星星狐', 'Star Fox'],
  ['嘟嘟企鹅', 'Dudu Penguin'],
  ['嘀嘀火车头', 'Didi Engine'],
  ['蘑菇小镇', 'Mushroom Town'],
  ['刺猬阿福', 'Hedgehog Afu'],
  ['河马胖达', 'Hippo Panda'],
  ['咚咚小象', 'Dongdong Elephant'],
  ['彩虹小马', 'Rainbow Pony'],
  ['月亮船长', 'Captain Moon'],
  ['纸飞机小队', 'Paper Plane Crew'],
  ['慢慢蜗牛', 'Slowly Snail'],
  ['大嘴蛙', 'Bigmouth Frog'],
  ['冬冬雪人', 'Dongdong Snowman'],
  ['小山恐龙', 'Dino Hill'],
  ['棉花糖云', 'Marshmallow Cloud'],
  ['灯塔爷爷', 'Grandpa Lighthouse'],
] as const
const HEROES = [
  '小兔子',
  '小狐狸',
  '小刺猬',
  '大灰熊',
  '小企鹅',
  '小松鼠',
  '小老鼠',
  '长颈鹿',
  '小花猫',
  '小狗汪汪',
  '小象',
  '小猪',
  '小鸭子',
  '小乌龟',
  '小恐龙',
  '小女孩阿桃',
  '小男孩豆豆',
  '爷爷',
  '奶奶',
  '小海豚',
  '小蜜蜂',
  '小蚂蚁',
  '猫头鹰',
  '小羊',
]
const DEEDS = [
  '去上学',
  '的生日派对',
  '找妈妈',
  '不想睡觉',
  '学会分享',
  '的秘密花园',
  '和月亮说晚安',
  '去旅行',
  '的第一颗牙',
  '勇敢的一天',
  '爱吃蔬菜',
  '的红雨伞',
  '数星星',
  '迷路了',
  '搬新家',
  '的好朋友',
  '学游泳',
  '过新年',
  '种南瓜',
  '的魔法帽子',
  '去海边',
  '生气了',
  '会说对不起',
  '的大冒险',
  '等春天',
  '开火车',
  '的下雪天',
  '找影子',
  '去看病',
  '的午后音乐会',
]
const INTROS = [
  '一个温暖又有趣的故事，陪伴孩子认识自己的情绪。',
  '明亮的画面与简单的文字，让孩子在阅读中学会观察世界。',
  '适合亲子共读的睡前故事，节奏舒缓，充满想象。',
  '通过生动的情节，帮助孩子养成良好的生活习惯。',
  '获奖插画师倾力绘制，每一页都藏着可以寻找的小细节。',
  '把科学知识藏进故事里，孩子边读边发现大自然的奥秘。',
]
const SET_SUFFIX = ['成长系列', '认知启蒙套装', '经典故事集', '好习惯系列', '四季故事', '情绪绘本套装']
const COMMUNITY = [
  ['13900000001', '桃子妈妈', true],
  ['13900000002', '阿杰爸爸', false],
  ['13900000003', '小鹿姐姐', true],
  ['13900000004', null, false],
  ['13900000005', '豆豆奶奶', true],
  ['13900000006', '绘本馆馆长', true],
  ['13900000007', '乐乐和妈妈', false],
  ['13900000008', null, true],
  ['13900000009', '睡前故事王', false],
  ['13900000010', '森林读书会', true],
  ['13900000011', '糖糖', false],
  ['13900000012', '一只小书虫', true],
] as const
const WORDS = [
  '孩子每天睡前都要我讲一遍，百读不厌！',
  '画面特别温柔，适合三岁左右的宝宝。',
  '读完之后宝宝主动说要分享玩具了👍',
  '故事节奏很好，亲子共读很有互动感。',
  '科普内容扎实，大人读了也有收获。',
  '推荐给刚上幼儿园的小朋友。',
  '',
  '画风可爱，颜色鲜艳，孩子很喜欢找里面的小动物。',
  '情绪管理入门好书。',
  '一套读完意犹未尽，期待下一本。',
]

function iso(state: StandinState, ms: number): string {
  return state.clock.iso(ms)
}

/**
 * The broad category 图画故事 holds 52 books: three pages of the book list at 20 a page, the last one
 * partly filled, so that paging through to the end of a category can be tried.
 */
export const WIDE_CATEGORY_ID = 1
export const WIDE_CATEGORY_SIZE = 52

/**
 * Adds category `categoryId` to every third book of a single category, in id order, until it holds
 * `size` books. It draws nothing from the generator, so every other seeded fact stays as it was.
 */
function widenCategory(products: ProductRec[], categoryId: number, size: number): void {
  let count = products.filter((p) => p.categoryIds.includes(categoryId)).length
  for (let i = 0; i < products.length && count < size; i += 3) {
    const p = products[i]
    if (p.categoryIds.length !== 1 || p.categoryIds.includes(categoryId)) continue
    p.categoryIds.push(categoryId)
    count++
  }
}

function seedCatalogue(state: StandinState): void {
  const s = state
  const r = s.prng
  const start = s.clock.now()
  const past = (maxDays: number) => iso(s, start - r.int(1, maxDays) * DAY_MS - r.int(0, 86399) * 1000)

  CATEGORY_NAMES.forEach((name, i) => {
    const at = past(400)
    s.categories.push({
      id: i + 1,
      name,
      cover: s.asset(`/pic/category/${i + 1}.svg`),
      sortIndex: i + 1,
      createdAt: at,
      updatedAt: at,
    })
  })

  for (let i = 0; i < 60; i++) {
    const id = i + 1
    const foreign = i % 5 === 4 ? FOREIGN[((i / 5) % FOREIGN.length) | 0] : null
    const name = foreign ? foreign[0] : `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7 + 3) % GIVEN.length]}`
    const at = past(400)
    s.authors.push({
      id,
      name,
      avatar: s.asset(`/pic/author/${id}.svg`),
      introduce: `${name}，儿童绘本作家，作品以温暖细腻的笔触描绘孩子的日常与想象。`,
      country: foreign ? foreign[1] : '中国',
      weight: r.int(1, 100),
      createdAt: at,
      updatedAt: at,
    })
  }

  PUBLISHERS.forEach((name, i) => {
    const at = past(400)
    s.publishers.push({
      id: i + 1,
      name,
      logo: s.asset(`/pic/publisher/${i + 1}.svg`),
      introduce: `${name}专注于优质儿童图书的出版。`,
      link: null,
      createdAt: at,
      updatedAt: at,
    })
  })

  FAMOUS.forEach(([name, nameEn], i) => {
    const at = past(400)
    s.famousIps.push({
      id: i + 1,
      name,
      nameEn,
      logo: s.asset(`/pic/ip/${i + 1}.svg`),
      introduce: `${name}是孩子们最喜爱的绘本角色之一。`,
      weight: r.int(1, 100),
      createdAt: at,
      updatedAt: at,
    })
  })

  const names = new Set<string>()
  const total = 320
  for (let i = 0; i < total; i++) {
    const id = i + 1
    const ip = i % 4 === 0 ? s.famousIps[r.int(0, s.famousIps.length - 1)] : null
    let name = ''
    for (let attempt = 0; attempt < 20 && (name === '' || names.has(name)); attempt++) {
      name = `${ip ? ip.name : r.pick(HEROES)}${r.pick(DEEDS)}`
    }
    if (names.has(name)) name = `${name}（${id}）`
    names.add(name)
    const authors = r.sample(s.authors, r.chance(0.2) ? 2 : 1)
    const minAge = r.int(0, 6)
    const maxAge = r.chance(0.12) ? null : minAge + r.int(2, 4)
    const at = past(365)
    const originPrice = r.int(25, 88) * 100 + r.pick([0, 80, 90])
    const product: ProductRec = {
      id,
      name,
      cover: s.asset(`/pic/cover/${id}.png`),
      images: `${s.asset(`/pic/cover/${id}.png`)}`,
      introduce: r.chance(0.08) ? null : r.pick(INTROS),
      isbn: `978-7-${r.int(5000, 5999)}-${r.digits(4)}-${r.int(0, 9)}`,
      type: 0,
      originPrice,
      vipPrice: Math.round((originPrice * 0.8) / 10) * 10,
      totalAmount: r.chance(0.1) ? r.int(2, 6) : 1,
      onSale: 1,
      languageType: r.chance(0.1) ? 1 : 0,
      minAge,
      maxAge,
      coin: r.pick([2, 2, 3, 3, 3, 4, 5]),
      viewCount: r.int(0, 20000),
      favCount: r.int(0, 800),
      rentCount: r.int(0, 500),
      productSetId: null,
      sortIndex: id,
      authorIds: authors.map((a) => a.id).join(','),
      authorNames: authors.map((a) => a.name).join(' '),
      translatorIds: null,
      publisherId: r.int(1, s.publishers.length),
      awardId: null,
      awardSessionId: null,
      createdAt: at,
      updatedAt: at,
      categoryIds: r.sample(s.categories, r.chance(0.4) ? 2 : 1).map((c) => c.id),
      famousIpId: ip?.id ?? null,
    }
    s.products.push(product)
  }
  widenCategory(s.products, WIDE_CATEGORY_ID, WIDE_CATEGORY_SIZE)
  // Higher ids are the newer books, so "newest first" and "highest id first" agree.
  const times = s.products.map((p) => p.createdAt).sort()
  s.products.forEach((p, i) => {
    p.createdAt = times[i]
    p.updatedAt = times[i]
  })
  for (const p of s.products) s.productById.set(p.id, p)

  for (let i = 0; i < 30; i++) {
    const id = i + 1
    const at = past(300)
    const base = s.famousIps[i % s.famousIps.length].name
    const name = `${base}${SET_SUFFIX[i % SET_SUFFIX.length]}`
    s.productSets.push({
      id,
      name,
      cover: s.asset(`/pic/set/${id}.svg`),
      images: null,
      introduce: `${name}，一套陪伴孩子成长的系列绘本。`,
      type: 0,
      link: null,
      createdAt: at,
      updatedAt: at,
    })
    const members = s.products.filter(
      (p) => p.productSetId === null && p.famousIpId === (i % s.famousIps.length) + 1,
    )
    const picked =
      members.length >= 3
        ? members.slice(0, r.int(3, Math.min(6, members.length)))
        : r.sample(
            s.products.filter((p) => p.productSetId === null),
            4,
          )
    for (const p of picked) p.productSetId = id
  }

  SHOP_NAMES.forEach((name, i) => s.shops.push({ id: i + 1, name, type: i === 5 ? 1 : 0 }))
  let stockId = 1
  for (const shop of s.shops) {
    for (const p of s.products) {
      const central = shop.id === 6
      // Every shop lacks some books; the central warehouse holds more copies.
      const totalAmount = r.chance(central ? 0.05 : 0.12) ? 0 : r.int(1, central ? 6 : 3)
      const at = p.createdAt
      s.stocks.set(`${shop.id}:${p.id}`, {
        id: stockId++,
        productId: p.id,
        shopId: shop.id,
        totalAmount,
        lockedAmount: 0,
        usedAmount: 0,
        positionCode: `${String.fromCharCode(65 + (p.id % 8))}-${String((p.id % 30) + 1).padStart(2, '0')}-${String((p.id % 12) + 1).padStart(2, '0')}`,
        createdAt: at,
        updatedAt: at,
      })
    }
  }
}

function seedPlans(state: StandinState): void {
  const s = state
  const at = iso(s, s.clock.now() - 200 * DAY_MS)
  const plans = [
    {
      id: 1,
      name: '月卡',
      coin: 10,
      delivery: 2,
      origin: 6900,
      price: 4900,
      level: 0,
      days: 31,
      audience: 'public',
    },
    {
      id: 2,
      name: '季卡',
      coin: 20,
      delivery: 6,
      origin: 19900,
      price: 14900,
      level: 1,
      days: 93,
      audience: 'public',
    },
    {
      id: 3,
      name: '年卡',
      coin: 40,
      delivery: 24,
      origin: 59900,
      price: 39900,
      level: 1,
      days: 372,
      audience: 'public',
    },
    {
      id: 11,
      name: '新人体验月卡',
      coin: 10,
      delivery: 2,
      origin: 6900,
      price: 990,
      level: 0,
      days: 31,
      audience: 'newcomer',
    },
    {
      id: 21,
      name: '月卡续费',
      coin: 10,
      delivery: 2,
      origin: 4900,
      price: 4400,
      level: 0,
      days: 31,
      audience: 'renewal',
    },
    {
      id: 22,
      name: '季卡续费',
      coin: 20,
      delivery: 6,
      origin: 14900,
      price: 13400,
      level: 1,
      days: 93,
      audience: 'renewal',
    },
    {
      id: 23,
      name: '年卡续费',
      coin: 40,
      delivery: 24,
      origin: 39900,
      price: 35900,
      level: 1,
      days: 372,
      audience: 'renewal',
    },
  ] as const
  let optionId = 1
  for (const p of plans) {
    s.vipConfigs.push({
      id: p.id,
      name: p.name,
      totalCoinAmount: p.coin,
      totalDeliveryAmount: p.delivery,
      originPrice: p.origin,
      price: p.price,
      level: p.level,
      days: p.days,
      depositPrice: 20000,
      status: 1,
      createdAt: at,
      updatedAt: at,
      audience: p.audience,
    })
    const options = [
      ['阅读点', `${p.coin}点`, `共${p.coin}个阅读点，同时在借绘本不超过${p.coin}点`],
      ['免运费', `${p.delivery}次`, `上门配送和上门取件${p.delivery}次免运费`],
      ['借阅', '不限', '有效期内借阅次数不限，每次借阅62天'],
      ['微损免赔', '免赔', '正常阅读造成的轻微损坏无需赔偿'],
    ]
    options.forEach(([title, label, introduce], i) => {
      s.vipOptions.push({
        id: optionId++,
        title,
        icon: s.asset(`/pic/icon/${i + 1}.svg?label=${encodeURIComponent(label.slice(0, 1))}`),
        introduce,
        sortIndex: i + 1,
        vipConfigId: p.id,
        createdAt: at,
        updatedAt: at,
      })
    })
  }
}

/** The operation positions of the shared service. */
export function defaultPositions(state: StandinState): OpPositionRec[] {
  const link = (path: string, query: Record<string, string> = {}) => {
    const q = new URLSearchParams(query).toString()
    return `varlo-lirri://${path}${q ? `?${q}` : ''}`
  }
  const banner = (id: number, title: string, targetUrl: string) => ({
    id,
    title,
    subTitle: null,
    imageUrl: state.asset(`/pic/banner/${id}.png`),
    targetUrl,
    badgeImageUrl: null,
    badgeNum: null,
    isAd: 0,
    weight: 100 - id,
  })
  const avatars = Array.from({ length: 8 }, (_, i) => ({
    id: 200 + i,
    title: `头像${i + 1}`,
    subTitle: null,
    imageUrl: state.asset(`/pic/avatar/${i + 1}.svg`),
    targetUrl: null,
    badgeImageUrl: null,
    badgeNum: null,
    isAd: 0,
    weight: 10 - i,
  }))
  const doc = (id: number, title: string, path: string) => ({
    id,
    title,
    subTitle: null,
    imageUrl: null,
    targetUrl: state.asset(path),
    badgeImageUrl: null,
    badgeNum: null,
    isAd: 0,
    weight: 1,
  })
  return [
    {
      id: 1,
      code: 'home_top_banner',
      name: '首页顶部轮播',
      configs: [
        banner(1, '我的书架，一键下单', link('/sell/cart')),
        banner(2, '开通VIP，畅读好书', link('/vip/buy')),
        banner(3, '本周排行榜', link('/product/list', { sortBy: 'viewCount', title: '排行榜' })),
        banner(4, '知名IP绘本馆', link('/famousIp/list')),
        banner(5, '认识绘本作者', link('/author/list')),
        banner(6, '精选出版社', link('/publisher/list')),
        banner(7, '亲子阅读指南', 'https://www.example.com/varlo/reading-guide'),
      ],
    },
    {
      id: 2,
      code: 'home_mid_two_banner',
      name: '首页中部双图',
      configs: [banner(11, '我的借阅订单', link('/rentOrder/list')), banner(12, '我的VIP', link('/vip/my'))],
    },
    { id: 3, code: 'default_user_avatar_list', name: '默认头像', configs: avatars },
    {
      id: 4,
      code: 'user_agreement',
      name: '用户协议',
      configs: [doc(301, '用户协议', '/privacy/lirri/agreement.html')],
    },
    {
      id: 5,
      code: 'user_privacy_agreement',
      name: '隐私政策',
      configs: [doc(302, '隐私政策', '/privacy/lirri/privacy.html')],
    },
  ]
}

function seedPeople(state: StandinState): void {
  const s = state
  const r = s.prng
  const accounts = new Accounts(s)
  const memberships = new Memberships(s)
  const addresses = new Addresses(s)
  const orders = new Orders(s)
  const shelf = new Shelf(s)
  const returns = new Returns(s)
  const now = s.clock.now()

  const grant = (user: UserRec, planId: number, daysAgo: number) => {
    const order = memberships.createOrder(user, planId, 1)
    memberships.pay(user, order.orderId as number)
    const vip = s.userVips.get(user.id)
    if (vip && vip.vipStartAt !== null && vip.vipEndAt !== null) {
      vip.vipStartAt -= daysAgo * DAY_MS
      vip.vipEndAt -= daysAgo * DAY_MS
    }
  }

  accounts.register(DEMO_PHONES.newUser)
  const member = accounts.register(DEMO_PHONES.member, {
    name: '朵朵妈妈',
    avatar: s.asset('/pic/avatar/3.svg'),
  })
  grant(member, 3, 20)
  const member2 = accounts.register(DEMO_PHONES.memberNoFreeDelivery, {
    name: '乐乐爸爸',
    avatar: s.asset('/pic/avatar/5.svg'),
  })
  grant(member2, 2, 10)
  const m2vip = s.userVips.get(member2.id)
  if (m2vip) m2vip.usedDeliveryAmount = m2vip.totalDeliveryAmount
  const pending = accounts.register(DEMO_PHONES.pendingDeletion, { name: '将注销的用户' })
  accounts.requestDeletion(pending)
  if (pending.deletionRequestedAt !== null) pending.deletionRequestedAt -= 3 * DAY_MS
  accounts.register(DEMO_PHONES.blocked, { name: '被禁用的用户', status: 11 })

  const community = COMMUNITY.map(([phone, name, vip], i) => {
    const u = accounts.register(phone, { name, avatar: s.asset(`/pic/avatar/${(i % 8) + 1}.svg`) })
    if (vip) grant(u, 1 + (i % 3), 5)
    return u
  })

  // The member's addresses: one in Shanghai (default), one in Beijing.
  const home = addresses.create(member, {
    name: '王朵朵',
    phone: '13800000002',
    province: '上海市',
    city: '上海市',
    district: '徐汇区',
    street: '漕溪北路',
    room: '88号3号楼1201室',
    postCode: '200030',
    isDefault: 1,
  })
  addresses.create(member, {
    name: '王爸爸',
    phone: '13912345678',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    street: '望京街',
    room: '10号院2号楼603',
    postCode: '100102',
    isDefault: 0,
  })
  const home2 = addresses.create(member2, {
    name: '李乐乐',
    phone: '13800000003',
    province: '四川省',
    city: '成都市',
    district: '武侯区',
    street: '天府大道',
    room: '1700号6栋',
    postCode: '610041',
    isDefault: 1,
  })

  const inStock = (shopId: number) =>
    s.products.filter((p) => {
      const st = s.stockOf(p.id, shopId)
      return st !== undefined && st.totalAmount - st.lockedAmount - st.usedAmount > 0
    })

  // A finished rental with books to return, and one on its way.
  const order = (user: UserRec, addressId: number, shopId: number, count: number, target: number) => {
    const books = r.sample(
      inStock(shopId).filter((p) => !rentedProductIds(s, user.id).has(p.id)),
      count,
    )
    const q = orders.prepare(
      user,
      books.map((b) => b.id),
      addressId,
      shopId,
    )
    const created = orders.create(user, {
      addressId,
      productIds: books.map((b) => b.id),
      coinFee: q.coinFee as number,
      deliveryFee: q.deliveryFee as number,
      depositFee: q.depositFee as number,
      totalFee: q.totalFee as number,
      shopId,
      payPlatform: 1,
    })
    const id = created.orderId as number
    while (orders.advance(id).status !== target) {
      // each step moves the order on; the loop ends at the wanted state
    }
    return id
  }
  order(member, home.id, home.bindShopId, 3, 10)
  order(member, home.id, home.bindShopId, 2, 3)
  order(member2, home2.id, home2.bindShopId, 2, 10)

  const shelfBooks = r.sample(inStock(home.bindShopId), 4)
  for (const b of shelfBooks) shelf.add(member, b.id)
  const short = s.products.find((p) => (s.stockOf(p.id, home.bindShopId)?.totalAmount ?? 0) === 0)
  if (short) shelf.add(member, short.id)

  for (const p of r.sample(s.products, 6))
    s.favorites.push({ userId: member.id, productId: p.id, at: now - r.int(1, 30) * DAY_MS })
  r.sample(s.products, 10).forEach((p, i) => {
    s.history.push({
      id: s.nextId('history'),
      userId: member.id,
      productId: p.id,
      at: now - (i + 1) * 3600 * 1000,
    })
  })

  // Recommendations of the community and of the member, newest last in time order.
  const authors = [...community, member, member2]
  for (let i = 0; i < 46; i++) {
    const user = authors[i % authors.length]
    const at = iso(s, now - (46 - i) * 5 * 3600 * 1000)
    s.recommends.push({
      id: s.nextId('recommend'),
      userId: user.id,
      productId: r.pick(s.products).id,
      word: r.pick(WORDS),
      createdAt: at,
      updatedAt: at,
    })
  }

  // Booklists: public lists of the community, one public and one private list of the member.
  const listTitles = [
    '宝宝睡前必读',
    '三岁入园准备',
    '情绪管理好书',
    '科普启蒙书单',
    '中国传统节日',
    '暑假共读计划',
    '获奖绘本合集',
    '认识交通工具',
    '爱上数学',
    '勇气与成长',
    '四季与自然',
    '幽默绘本精选',
  ]
  const makeList = (user: UserRec, title: string, isPublic: number, books: ProductRec[]) => {
    const at = iso(s, now - r.int(1, 90) * DAY_MS)
    const id = s.nextId('booklist', 501)
    s.booklists.push({
      id,
      userId: user.id,
      title,
      introduce: `${title}：我们家反复读过的好书。`,
      cover: s.asset(`/pic/booklist/${id}.svg?title=${encodeURIComponent(title)}`),
      favCount: r.int(0, 300),
      likeCount: r.int(0, 500),
      viewCount: r.int(50, 9000),
      deleted: 0,
      isPublic,
      createdAt: at,
      updatedAt: at,
    })
    for (const b of books) {
      s.booklistItems.push({
        id: s.nextId('booklistItem'),
        booklistId: id,
        productId: b.id,
        userId: user.id,
        createdAt: at,
        updatedAt: at,
      })
    }
  }
  listTitles.forEach((title, i) =>
    makeList(community[i % community.length], title, 1, r.sample(s.products, r.int(4, 12))),
  )
  makeList(member, '朵朵的最爱', 1, r.sample(s.products, 6))
  makeList(member, '下次要借的书', 0, r.sample(s.products, 3))

  const wishAt = iso(s, now - 7 * DAY_MS)
  const bound = s.products[10]
  s.wishlists.push({
    id: s.nextId('wishlist'),
    userId: member.id,
    bookName: bound.name,
    authorName: bound.authorNames,
    publisherName: null,
    bindBookId: bound.id,
    bindBookSetId: bound.productSetId,
    reply: '已为您上架这本绘本，欢迎借阅！',
    deleted: false,
    createdAt: wishAt,
    updatedAt: wishAt,
  })
  s.wishlists.push({
    id: s.nextId('wishlist'),
    userId: member.id,
    bookName: '小海龟回家',
    authorName: null,
    publisherName: null,
    bindBookId: null,
    bindBookSetId: null,
    reply: null,
    deleted: false,
    createdAt: wishAt,
    updatedAt: wishAt,
  })

  // The member's unpaid order (its round trip charged, not taken from the free deliveries) and a
  // cancelled one; drawn after everything above so that the rest of the seed stays as it was.
  const spare = r.sample(
    inStock(home.bindShopId).filter((p) => !rentedProductIds(s, member.id).has(p.id) && p.coin <= 5),
    2,
  )
  orders.place(member, [spare[0].id], { freeDelivery: false, payable: true })
  const cancelled = orders.place(member, [spare[1].id])
  orders.cancel(member, cancelled.id)

  // The member without free deliveries has had one book of the finished order picked up (the pick-up
  // its round trip covered), so returning the other one costs the pick-up fee.
  const finished = s.rentOrders.find((o) => o.userId === member2.id && o.status === 10)
  if (finished) {
    const first = finished.items[0].productId
    const back = returns.create(member2, {
      rentOrderId: finished.id,
      rentOrderNum: finished.orderNum,
      selectAll: false,
      selectedIds: [first],
    })
    while (returns.advance(back.chargebackOrderId as number).status !== 10) {
      // each step moves the return on; the loop ends when the book is back in stock
    }
  }
}

/** Fills an empty state with the catalogue, the shops, the plans, the positions and the demo people. */
export function seedData(state: StandinState): void {
  seedCatalogue(state)
  seedPlans(state)
  state.positions = defaultPositions(state)
  seedPeople(state)
}
