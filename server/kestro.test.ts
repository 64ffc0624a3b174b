/*
 * Exercises the shared application service over HTTP and steers it through the admin interface. A
 * case changes state with client.admin, reads the public answer back through kestro, which unwraps
 * the envelope, and compares plain data. The cases count on starting from the defaults: no upgrade
 * set, review flag 0, splash picture on.
 */
import { describe, expect, it } from 'vitest'
import { client, standin, useStandin } from './standinFixture.ts'

useStandin()

/** The data of a shared-service call, as the app of version 1.0.0 (build 10000) asks. */
async function kestro(path: string): Promise<unknown> {
  // The service refuses /api/ calls without kestro-id. The version-code header is what the upgrade
  // check compares with the target version.
  const response = await fetch(`${standin.kestroUrl}${path}`, {
    headers: { 'kestro-id': '10002', 'version-code': '10000' },
  })
  const body = (await response.json()) as { code: number; data: unknown }
  // A missing kestro-id is answered with HTTP 200 and code 400 inside the envelope, so the
  // envelope code is checked, not the HTTP status.
  expect(body.code).toBe(200)
  return body.data
}

describe('upgrade check', () => {
  // An upgrade is offered when its target code is above 10000: 10100 and the default 90900 are,
  // while 10000 itself and 200 give null.
  it.each([
    ['none set', undefined, null],
    ['the documented example, 1.1.0', { targetVersionName: '1.1.0', targetVersionCode: 10100 }, 10100],
    ['the default of an upgrade without fields', {}, 90900],
    ['the app own version', { targetVersionName: '1.0.0', targetVersionCode: 10000 }, null],
    ['an older numbering, 200', { targetVersionName: '2.0.0', targetVersionCode: 200 }, null],
  ])('with %s offers version code %s to the app at 10000', async (_name, upgrade, offered) => {
    if (upgrade !== undefined) await client.admin('POST', '/kestro', { upgrade })
    const answer = (await kestro('/api/v1/upgrade/check')) as { targetVersionCode: number } | null
    // A null answer and an offered code are folded into one value, so one assertion covers both
    // outcomes.
    expect(answer?.targetVersionCode ?? null).toBe(offered)
  })

  it('withdraws the upgrade again', async () => {
    await client.admin('POST', '/kestro', { upgrade: {} })
    // An empty object sets an upgrade with default fields; null is what clears it.
    await client.admin('POST', '/kestro', { upgrade: null })
    expect(await kestro('/api/v1/upgrade/check')).toBeNull()
  })
})

describe('remote parameters', () => {
  const parameters = async () => (await kestro('/api/v1/parameter')) as Record<string, unknown>

  it('sends the review flag 0 and the splash picture by default', async () => {
    const answer = await parameters()
    expect(answer.in_review).toBe(0)
    expect(answer.splash_image).toBe(`${standin.assetsUrl}/pic/splash.png`)
    expect(await kestro('/api/v1/parameter?codes=in_review')).toEqual({ in_review: 0 })
  })

  it('lets a test turn review mode and the splash picture on and off, and reset undoes both', async () => {
    const set = await client.admin('POST', '/parameters', { inReview: 1, splashEnabled: false })
    expect(set.parameters).toMatchObject({ inReview: 1, splashEnabled: false })
    expect(await parameters()).toEqual({ in_review: 1, splash_image: null })
    // Naming one field leaves the other alone, so the splash picture stays off here.
    await client.admin('POST', '/parameters', { inReview: 0 })
    expect(await parameters()).toEqual({ in_review: 0, splash_image: null })
    await client.admin('POST', '/parameters', { splashEnabled: true })
    expect((await parameters()).splash_image).toMatch(/\/pic\/splash\.png$/)
    // The older call the benchmark uses does the same.
    await client.admin('POST', '/kestro', { inReview: 1, splashEnabled: false })
    expect(await parameters()).toEqual({ in_review: 1, splash_image: null })
    await client.admin('POST', '/reset')
    expect((await client.admin('GET', '/parameters')).parameters).toMatchObject({
      inReview: 0,
      splashEnabled: true,
    })
  })

  it.each<Record<string, number | string>>([{ inReview: 2 }, { inReview: 'yes' }, { splashEnabled: 'off' }])(
    'refuses %o and changes nothing',
    async (wrong) => {
      const answer = await client.admin('POST', '/parameters', wrong)
      expect(answer.ok).toBe(false)
      // The review flag and the splash picture still have their defaults after the refused call.
      expect(await parameters()).toMatchObject({ in_review: 0 })
      expect((await parameters()).splash_image).not.toBeNull()
    },
  )
})
