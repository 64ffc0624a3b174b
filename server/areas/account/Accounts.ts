import { randomBytes, randomInt } from 'node:crypto'
import { Rules } from '../../Rules.ts'
import { ServiceError } from '../../ServiceError.ts'
import type { StandinState } from '../../StandinState.ts'
import type { AccountStatus, UserRec } from '../../types.ts'
import { Wire, type JsonObject } from '../../Wire.ts'

const PHONE = /^1\d{10}$/

/** Accounts, SMS codes and sessions. */
export class Accounts {
  constructor(private readonly _state: StandinState) {}

  /** Registers an account with the default avatar and no name (or the given profile). */
  register(
    phone: string,
    profile: { name?: string | null; avatar?: string | null; status?: AccountStatus } = {},
  ): UserRec {
    const s = this._state
    const now = s.clock.iso()
    const id = s.nextId('user', 10001)
    const user: UserRec = {
      id,
      name: profile.name ?? null,
      avatar: profile.avatar === undefined ? s.defaultAvatarUrl : profile.avatar,
      phone,
      email: null,
      visibleId: String(52000000 + id * 7 + s.prng.int(0, 6)),
      createdAt: now,
      updatedAt: now,
      status: profile.status ?? 0,
      deletionRequestedAt: null,
    }
    s.users.push(user)
    s.userVips.set(id, {
      id: s.nextId('userVip', 501),
      userId: id,
      totalCoinAmount: 0,
      lockedCoinAmount: 0,
      totalDeliveryAmount: 0,
      usedDeliveryAmount: 0,
      vipStartAt: null,
      vipEndAt: null,
      vipConfigId: null,
      vipOrderId: null,
      lastVipOrderId: null,
      depositOrderId: null,
      depositPrice: null,
      depositStatus: 0,
      createdAt: now,
      updatedAt: now,
    })
    return user
  }

  /** The account of a number, after wiping it when its 30 days of pending deletion are over. */
  private _account(phone: string): UserRec | undefined {
    const s = this._state
    const user = s.userByPhone(phone)
    if (user && user.status === 10 && user.deletionRequestedAt !== null) {
      if (s.clock.now() - user.deletionRequestedAt >= Rules.deletionGraceMs) {
        this._wipe(user)
        return undefined
      }
    }
    return user
  }

  private _wipe(user: UserRec): void {
    const s = this._state
    const id = user.id
    s.users = s.users.filter((u) => u.id !== id)
    s.userVips.delete(id)
    for (const [token, rec] of s.tokens) if (rec.userId === id) s.tokens.delete(token)
    s.addresses = s.addresses.filter((a) => a.userId !== id)
    s.shelf = s.shelf.filter((x) => x.userId !== id)
    s.favorites = s.favorites.filter((x) => x.userId !== id)
    s.history = s.history.filter((x) => x.userId !== id)
    s.recommends = s.recommends.filter((x) => x.userId !== id)
    const lists = new Set(s.booklists.filter((b) => b.userId === id).map((b) => b.id))
    s.booklists = s.booklists.filter((b) => b.userId !== id)
    s.booklistItems = s.booklistItems.filter((i) => !lists.has(i.booklistId))
    s.wishlists = s.wishlists.filter((w) => w.userId !== id)
  }

  /** Answers the SMS code request with an `SmsDto`: 0 sent, 10 pending deletion, 11 blocked, others refused. */
  requestCode(phone: string, scene: number): JsonObject {
    const s = this._state
    if (!PHONE.test(phone)) return { status: 1, msg: '请输入正确的手机号码' }
    if (scene !== 0 && scene !== 1) return { status: 2, msg: '不支持的验证码类型' }
    const user = this._account(phone)
    if (user?.status === 11) return { status: 11, msg: '该账号已被禁用，请联系客服' }
    if (scene === 0 && user?.status === 10) return { status: 10, msg: '该账号已申请注销' }
    if (scene === 1 && user?.status !== 10) return { status: 4, msg: '该账号未申请注销，无需恢复' }
    const key = `${phone}:${scene}`
    const last = s.smsCodes.get(key)
    const now = s.clock.now()
    if (last && now - last.sentAt < Rules.smsResendMs) {
      const wait = Math.ceil((Rules.smsResendMs - (now - last.sentAt)) / 1000)
      return { status: 3, msg: `验证码发送太频繁，请${wait}秒后再试` }
    }
    // A code is a secret: drawn from the cryptographic source, never from the seeded one.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    s.smsCodes.set(key, {
      phone,
      scene,
      code,
      sentAt: now,
      expiresAt: now + Rules.smsLifetimeMs,
      attempts: 0,
      used: false,
    })
    s.log(`[sms] ${phone} scene ${scene}: code ${code}`)
    return { status: 0, msg: null }
  }

  /** Checks and uses up a code; a refusal says why. */
  private _useCode(phone: string, scene: number, code: string): void {
    const s = this._state
    const rec = s.smsCodes.get(`${phone}:${scene}`)
    if (!rec || rec.used) throw ServiceError.badRequest('请先获取验证码')
    if (s.clock.now() > rec.expiresAt) throw ServiceError.badRequest('验证码已过期，请重新获取')
    if (rec.attempts >= Rules.smsMaxAttempts) throw ServiceError.badRequest('验证码错误次数过多，请重新获取')
    if (rec.code !== code) {
      rec.attempts++
      throw ServiceError.badRequest('验证码错误')
    }
    rec.used = true
  }

  /** Logs in by SMS code, registering an unknown number; answers `AuthLoginDto`. */
  login(phone: string, code: string): JsonObject {
    const s = this._state
    if (!PHONE.test(phone)) throw ServiceError.badRequest('请输入正确的手机号码')
    let user = this._account(phone)
    if (user?.status === 11) throw ServiceError.rule('该账号已被禁用，请联系客服')
    if (user?.status === 10) throw ServiceError.rule('该账号已申请注销，请先恢复账号')
    this._useCode(phone, 0, code)
    user ??= this.register(phone)
    const token = randomBytes(24).toString('hex')
    s.tokens.set(token, {
      token,
      userId: user.id,
      expiresAt: s.clock.now() + Rules.tokenLifetimeMs,
      revoked: false,
    })
    return { userDto: Wire.userDto(s, user, true), token: { accessToken: token } }
  }

  /** The user of a bearer token, or null for a missing, unknown, expired or revoked one. */
  authenticate(authorization: string | undefined): UserRec | null {
    const match = /^Bearer (\S+)$/.exec(authorization ?? '')
    return match ? this.sessionUser(match[1]) : null
  }

  /** The user of a session token while the session lasts (not revoked, not expired, account in use). */
  sessionUser(token: string): UserRec | null {
    const s = this._state
    const rec = s.tokens.get(token)
    if (!rec || rec.revoked || s.clock.now() >= rec.expiresAt) return null
    const user = s.userById(rec.userId)
    if (!user || user.status !== 0) return null
    return user
  }

  /** Ends every session of a user. */
  revokeAll(userId: number): void {
    for (const rec of this._state.tokens.values()) if (rec.userId === userId) rec.revoked = true
  }

  /** Ends one session. */
  revoke(authorization: string | undefined): void {
    const match = /^Bearer (\S+)$/.exec(authorization ?? '')
    const rec = match ? this._state.tokens.get(match[1]) : undefined
    if (rec) rec.revoked = true
  }

  updateProfile(user: UserRec, avatar: string | null, name: string | null): void {
    if (avatar === null && name === null) throw ServiceError.badRequest('没有需要修改的内容')
    if (name !== null) {
      const trimmed = name.trim()
      if ([...trimmed].length < 1 || [...trimmed].length > 20)
        throw ServiceError.badRequest('昵称需为1到20个字符')
    }
    if (avatar !== null && avatar !== '' && !this._isStoredPicture(avatar))
      throw ServiceError.badRequest('头像地址无效')
    if (name !== null) user.name = name.trim()
    if (avatar !== null) user.avatar = avatar
    user.updatedAt = this._state.clock.iso()
  }

  /**
   * True for a picture on the storage host that upload credentials are issued for (an uploaded
   * avatar, a preset one, the default one): a profile never points other users' screens elsewhere.
   */
  private _isStoredPicture(address: string): boolean {
    if (!/^https?:\/\/[^\s\\@]+$/.test(address)) return false
    try {
      const url = new URL(address)
      return (
        url.origin === new URL(this._state.urls.assetsUrl).origin &&
        url.username === '' &&
        url.password === ''
      )
    } catch {
      return false
    }
  }

  /** Applies for deletion: the account is kept 30 days and can be recovered with a scene-1 code. */
  requestDeletion(user: UserRec): void {
    user.status = 10
    user.deletionRequestedAt = this._state.clock.now()
    user.updatedAt = this._state.clock.iso()
    this.revokeAll(user.id)
  }

  /** Recovers an account pending deletion; the user then logs in normally. */
  revert(phone: string, code: string): void {
    const user = this._account(phone)
    if (!user) throw ServiceError.notFound('账号不存在或已被彻底删除')
    if (user.status === 11) throw ServiceError.rule('该账号已被禁用，请联系客服')
    if (user.status !== 10) throw ServiceError.rule('该账号未申请注销，无需恢复')
    this._useCode(phone, 1, code)
    user.status = 0
    user.deletionRequestedAt = null
    user.updatedAt = this._state.clock.iso()
  }

  /**
   * Upload credentials of the object storage for the user's own directory, valid 15 minutes at most and
   * only while the session that asked for them lasts.
   */
  issueUploadCredentials(user: UserRec, authorization: string | undefined): JsonObject {
    const s = this._state
    const random = (n: number) => {
      const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
      let out = ''
      for (const b of crypto.getRandomValues(new Uint8Array(n))) out += chars[b % chars.length]
      return out
    }
    const rec = {
      accessKeyId: `STS.${random(24)}`,
      accessKeySecret: random(40),
      securityToken: random(120),
      expiresAt: s.clock.now() + Rules.stsLifetimeMs,
      dir: `upload/u${user.id}`,
      userId: user.id,
      sessionToken: /^Bearer (\S+)$/.exec(authorization ?? '')?.[1] ?? '',
    }
    s.stsCredentials.set(rec.accessKeyId, rec)
    return {
      accessKeyId: rec.accessKeyId,
      accessKeySecret: rec.accessKeySecret,
      securityToken: rec.securityToken,
      expiration: s.clock.iso(rec.expiresAt),
      dir: rec.dir,
    }
  }
}
