import { Hono, type Context } from 'hono'
import { cors } from './cors.ts'
import type { FaultTable } from './FaultTable.ts'
import { getObject, ossError, putObject } from './ossStorage.ts'
import { Pictures } from './Pictures.ts'
import type { StandinState } from './StandinState.ts'

const AGREEMENT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>用户协议</title>
<meta name="color-scheme" content="light dark"><style>body{font-family:sans-serif;line-height:1.7;padding:16px;color:#333;background:#fff}h1{font-size:20px}h2{font-size:16px;margin-top:20px}@media (prefers-color-scheme:dark){body{color:#e6e1e5;background:#1c1b1f}}</style></head><body>
<h1>Varlo绘本用户协议</h1>
<p>欢迎使用Varlo绘本！本协议是您与Varlo绘本之间关于使用本应用服务的约定。请您在使用前仔细阅读。</p>
<h2>一、账号注册与使用</h2><p>您可以使用中国大陆手机号通过短信验证码登录，未注册的手机号验证后将自动注册。请妥善保管您的账号，不得转让或出借。</p>
<h2>二、借阅服务</h2><p>会员可在有效期内使用阅读点借阅绘本，每次借阅时长为62天；非会员借阅需支付借阅费用及押金，押金在归还完成后24小时内退回原支付账户。</p>
<h2>三、配送与归还</h2><p>绘本由就近门店配送上门，归还时由快递员上门取件。超出免运费次数后，将按每单阅读点数收取运费。</p>
<h2>四、绘本爱护</h2><p>请爱护借阅的绘本。正常阅读造成的轻微损坏，会员可享受微损免赔。</p>
<h2>五、账号注销</h2><p>您可以申请注销账号。申请后账号数据将保留30天，30天内可通过短信验证码恢复账号，逾期将彻底删除。</p>
<h2>六、联系我们</h2><p>如对本协议有任何疑问，请通过应用内“建议和反馈”与我们联系。</p>
</body></html>`

const PRIVACY = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>隐私政策</title>
<meta name="color-scheme" content="light dark"><style>body{font-family:sans-serif;line-height:1.7;padding:16px;color:#333;background:#fff}h1{font-size:20px}h2{font-size:16px;margin-top:20px}@media (prefers-color-scheme:dark){body{color:#e6e1e5;background:#1c1b1f}}</style></head><body>
<h1>Varlo绘本隐私政策</h1>
<p>我们非常重视保护您的个人信息和隐私。本政策说明我们如何收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2><p>手机号码（用于登录和联系）、收货地址（用于配送和上门取件）、设备信息（在您同意本政策后读取，用于保障服务安全）、您上传的头像和书单封面。</p>
<h2>二、信息的使用</h2><p>我们仅将您的信息用于提供借阅、配送、归还和会员服务，不会出售您的个人信息。</p>
<h2>三、信息的展示</h2><p>您发布的推荐会展示您的昵称和头像；其他用户看到的手机号码会隐去中间四位。</p>
<h2>四、信息的存储与删除</h2><p>您的信息存储在中华人民共和国境内。注销账号后，您的数据将在30天后彻底删除。</p>
<h2>五、您的权利</h2><p>您可以在应用内查看和修改个人资料、管理收货地址，或申请注销账号。</p>
</body></html>`

const SVG_HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  'cache-control': 'public, max-age=3600',
}

const PNG_HEADERS = { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' }

function fileId(c: Context): number {
  const match = /^(\d+)/.exec(c.req.param('file') ?? '')
  return match ? Number(match[1]) : 0
}

/** The assets host: the discovery file, pictures, the agreement pages and the object storage. */
export function assetsService(state: StandinState, faults: FaultTable): Hono {
  const s = state
  const app = new Hono()
  app.use('*', cors())
  app.use('*', faults.middleware('assets'))
  // Errors in the storage service's own format: a malformed path is the client's fault.
  app.onError((error, c) => {
    if (error instanceof URIError) return ossError(c, 400, 'InvalidURI', "Couldn't parse the specified URI.")
    s.log(`[assets] ${c.req.method} ${c.req.path} failed: ${error.stack ?? String(error)}`)
    return ossError(c, 500, 'InternalError', 'We encountered an internal error. Please try again.')
  })

  app.get('/lirri/url.json', (c) => c.json({ 'lirri-v1': s.urls.mainUrl, 'kestro-v1': s.urls.kestroUrl }))
  app.get('/privacy/lirri/agreement.html', (c) => c.html(AGREEMENT))
  app.get('/privacy/lirri/privacy.html', (c) => c.html(PRIVACY))
  const svg = (c: Context, body: string) => c.body(body, 200, SVG_HEADERS)
  const png = (c: Context, picture: Buffer) => c.body(new Uint8Array(picture), 200, PNG_HEADERS)
  app.get('/avatar/default.png', (c) => png(c, Pictures.defaultAvatarPng()))
  app.get('/pic/splash.png', (c) => png(c, Pictures.splashPng()))
  app.get('/pic/splash.svg', (c) => svg(c, Pictures.splash()))
  // Book covers are raster pictures, as the real ones are; the screens draw the title themselves.
  app.get('/pic/cover/:file', (c) => png(c, Pictures.coverPng(fileId(c))))
  app.get('/pic/set/:file', (c) => {
    const id = fileId(c)
    return svg(c, Pictures.cover(id + 3, s.productSets.find((x) => x.id === id)?.name ?? '系列', '系列绘本'))
  })
  app.get('/pic/booklist/:file', (c) => {
    const id = fileId(c)
    const title = c.req.query('title') ?? s.booklists.find((x) => x.id === id)?.title ?? '书单'
    return svg(c, Pictures.cover(id + 7, title, '书单'))
  })
  app.get('/pic/category/:file', (c) => {
    const id = fileId(c)
    return svg(c, Pictures.cover(id, s.categories.find((x) => x.id === id)?.name ?? '分类', '绘本分类'))
  })
  app.get('/pic/author/:file', (c) => {
    const id = fileId(c)
    return svg(c, Pictures.logo(id, s.authors.find((x) => x.id === id)?.name ?? '作者'))
  })
  app.get('/pic/publisher/:file', (c) => {
    const id = fileId(c)
    return svg(c, Pictures.logo(id + 2, s.publishers.find((x) => x.id === id)?.name ?? '出版社'))
  })
  app.get('/pic/ip/:file', (c) => {
    const id = fileId(c)
    return svg(c, Pictures.logo(id + 5, s.famousIps.find((x) => x.id === id)?.name ?? 'IP'))
  })
  app.get('/pic/avatar/:file', (c) => svg(c, Pictures.avatar(fileId(c))))
  // The service's banners are raster pictures (`12.png`); `12.svg?title=…` draws one with its title.
  app.get('/pic/banner/:file', (c) =>
    c.req.param('file').endsWith('.png')
      ? png(c, Pictures.bannerPng(fileId(c)))
      : svg(c, Pictures.banner(fileId(c), c.req.query('title') ?? 'Varlo绘本')),
  )
  app.get('/pic/icon/:file', (c) => svg(c, Pictures.icon(fileId(c), c.req.query('label') ?? '★')))

  // Everything else is the object storage of the bucket.
  app.put('*', (c) => putObject(s, c))
  app.on(['GET', 'HEAD'], '*', (c) => getObject(s, c))
  return app
}
