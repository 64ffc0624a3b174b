import { Hono } from 'hono'
import { cors } from './cors.ts'
import { Envelope } from './Envelope.ts'
import type { FaultTable } from './FaultTable.ts'
import { Input, jsonBodyLimit } from './Input.ts'
import { ServiceError } from './ServiceError.ts'
import type { StandinState } from './StandinState.ts'
import { Wire, type JsonObject } from './Wire.ts'

/** The remote parameters: the review flag and the splash picture (null when it is off). */
export function remoteParameters(state: StandinState): JsonObject {
  return {
    in_review: state.kestro.inReview,
    splash_image: state.kestro.splashEnabled ? state.asset('/pic/splash.png') : null,
  }
}

/** The shared application service: operation positions, remote parameters, upgrade check, feedback. */
export function kestroService(state: StandinState, faults: FaultTable): Hono {
  const s = state
  const app = new Hono()
  app.use('*', cors())
  app.use('*', jsonBodyLimit())
  app.use('*', faults.middleware('kestro'))
  app.use('/api/*', async (c, next) => {
    if (!c.req.header('kestro-id')) return c.json(Envelope.fail(400, '缺少应用标识 kestro-id'))
    return next()
  })
  app.onError((error, c) => {
    if (error instanceof ServiceError) return c.json(Envelope.fail(error.code, error.message))
    if (error instanceof URIError) return c.json(Envelope.fail(400, '请求地址无效'), 400)
    s.log(`[kestro] ${c.req.method} ${c.req.path} failed: ${error.stack ?? String(error)}`)
    return c.json(Envelope.fail(500, '服务器开小差了，请稍后再试'), 500)
  })
  app.notFound((c) => c.json(Envelope.fail(404, `接口不存在: ${c.req.method} ${c.req.path}`), 404))

  app.get('/api/v1/op', (c) => {
    // A code text may name several positions separated by commas.
    const codes = (c.req.queries('codes') ?? [])
      .flatMap((x) => x.split(','))
      .map((x) => x.trim())
      .filter((x) => x !== '')
    const wanted = [...new Set(codes)]
    return c.json(
      Envelope.ok(wanted.flatMap((code) => s.positions.filter((p) => p.code === code)).map(Wire.position)),
    )
  })

  app.get('/api/v1/parameter', (c) => {
    const codes = (c.req.queries('codes') ?? []).flatMap((x) => x.split(',')).filter((x) => x !== '')
    const all = remoteParameters(s)
    const data: JsonObject =
      codes.length === 0 ? all : Object.fromEntries(codes.filter((k) => k in all).map((k) => [k, all[k]]))
    return c.json(Envelope.ok(data))
  })

  app.get('/api/v1/upgrade/check', (c) => {
    const upgrade = s.kestro.upgrade
    const current = Number(c.req.header('version-code') ?? '0')
    if (!upgrade || (Number.isFinite(current) && current >= upgrade.targetVersionCode))
      return c.json(Envelope.ok(null))
    return c.json(
      Envelope.ok({
        title: upgrade.title,
        content: upgrade.content,
        targetVersionName: upgrade.targetVersionName,
        targetVersionCode: upgrade.targetVersionCode,
        universalDownloadUrl: upgrade.universalDownloadUrl,
        downloadUrl: upgrade.downloadUrl,
        storeUrl: upgrade.storeUrl,
        length: upgrade.length,
        forced: upgrade.forced,
      }),
    )
  })

  app.post('/api/v1/feedback/submit', async (c) => {
    const body = await Input.body(c.req.raw)
    const content = Input.text(body, 'content', 1000, '反馈内容').trim()
    const contact = Input.optText(body, 'contact', 20, '联系方式') ?? ''
    if (content === '') throw ServiceError.badRequest('请输入您需要反馈和建议的内容')
    if ([...content].length > 1000) throw ServiceError.badRequest('反馈内容不能超过1000个字符')
    if ([...contact].length > 20) throw ServiceError.badRequest('联系方式不能超过20个字符')
    s.feedback.push({
      content,
      contact,
      thirdId: Input.optText(body, 'thirdId', 64, '第三方账号标识'),
      at: s.clock.iso(),
    })
    return c.json(Envelope.ok(true))
  })

  return app
}
