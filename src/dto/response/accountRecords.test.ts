/*
 * Checks the account records and a few small request and answer bodies by passing plain objects
 * through fromJson, toJson and their helper methods. Most user cases start from the testSession
 * fixture and change one part, so a failure points at that part. Bad input is expected to throw
 * ReaderError, while absent optional fields must read as null.
 */
import { describe, expect, it } from 'vitest'
import { ReaderError } from '@/dto/core/json'
import { FeedbackDto } from '@/dto/kestro/FeedbackDto'
import { UpdateProfileReqDto } from '@/dto/request/UpdateProfileReqDto'
import { testSession } from '@/testing/testSession'
import { AuthLoginDto } from './AuthLoginDto'
import { SmsDto } from './SmsDto'
import { UpgradeDto } from './UpgradeDto'
import { User } from './User'
import { UserDto } from './UserDto'
import { UserVip } from './UserVip'

const user = (fields: Partial<User>): User => ({ ...testSession.userDto().user, ...fields })

describe('User', () => {
  // The second row shows an empty nickname falling through to the phone, with four middle digits
  // masked; the seven-digit number in the third row stays unmasked.
  it.each([
    [{ name: 'Mia' }, 'Mia'],
    [{ name: '', phone: '13812345678' }, '138****5678'],
    [{ name: null, phone: '1381234' }, '1381234'],
    [{ name: null, phone: null }, '未设置昵称'],
    [{ name: '', phone: null }, '未设置昵称'],
    [{ name: null, phone: '' }, '未设置昵称'],
  ])('parseName of %j is %s', (fields, name) => {
    expect(User.parseName(user(fields))).toBe(name)
  })
})

describe('UserDto', () => {
  it('reads and writes back every key, nulls included', () => {
    const json = UserDto.toJson(testSession.userDto())
    // Comparing arrays also fixes the key order, which has to follow the schema.
    expect(Object.keys(json.user as object)).toEqual([
      'id',
      'name',
      'avatar',
      'phone',
      'email',
      'visibleId',
      'createdAt',
      'updatedAt',
    ])
    expect((json.userVip as Record<string, unknown>).lastVipOrderId).toBeNull()
    // Going through real JSON text would drop undefined values, so this also shows that empty
    // fields are written as null.
    expect(UserDto.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(testSession.userDto())
  })

  it.each([
    ['a null membership', { ...testSession.userDto(), userVip: null }],
    ['a missing user id', { ...testSession.userDto(), user: { name: 'x' } }],
    ['an id sent as text', { ...testSession.userDto(), user: { ...testSession.userDto().user, id: '42' } }],
  ])('rejects %s', (_label, json) => {
    expect(() => UserDto.fromJson(json)).toThrow(ReaderError)
  })

  it('compares by value', () => {
    expect(UserDto.equals(testSession.userDto(), testSession.userDto())).toBe(true)
    expect(UserDto.equals(testSession.userDto(), testSession.userDto({ updatedAt: 'later' }))).toBe(false)
    const other = testSession.userDto()
    // This needs a fresh userVip from each testSession.userDto() call; with a shared one both
    // sides would change together and still compare equal.
    other.userVip.lockedCoinAmount += 1
    expect(UserDto.equals(testSession.userDto(), other)).toBe(false)
  })

  it('membership is isVip equal to 1 only', () => {
    // The value 2 rules out a mere truthiness test.
    expect([1, 0, 2].map((isVip) => UserVip.isMember({ ...testSession.userDto().userVip, isVip }))).toEqual([
      true,
      false,
      false,
    ])
  })

  it('a login result needs both the user and the token', () => {
    // The user part is valid here, so the missing token alone must cause the error.
    expect(() => AuthLoginDto.fromJson({ userDto: UserDto.toJson(testSession.userDto()) })).toThrow(
      ReaderError,
    )
    expect(AuthLoginDto.fromJson(testSession.login('t')).token.accessToken).toBe('t')
  })
})

describe('request bodies and small answers', () => {
  it('a profile update with only a name sends the avatar as null', () => {
    // The unset avatar must appear as null instead of being left out, and comparing the text also
    // fixes the key order.
    expect(JSON.stringify(UpdateProfileReqDto.toJson(UpdateProfileReqDto.create({ name: 'Leo' })))).toBe(
      '{"avatar":null,"name":"Leo"}',
    )
  })

  it.each([
    [null, null],
    [42, '42'],
  ])('feedback of user %j carries thirdId %j', (userId, thirdId) => {
    // The 27-character contact is cut to its first 20, and the numeric user id 42 becomes text
    // while null stays null.
    const body = FeedbackDto.toJson(FeedbackDto.create('好看', '微信 varlo_parent_contact_123', userId))
    expect(body).toEqual({
      content: '好看',
      contact: '微信 varlo_parent_cont',
      images: null,
      thirdId,
      categoryId: null,
    })
    // toEqual on objects ignores key order, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['content', 'contact', 'images', 'thirdId', 'categoryId'])
  })

  it.each([
    [{ status: 5 }, '发送错误，请稍后再试'],
    [{ status: 5, msg: '手机号有误' }, '手机号有误'],
  ])('an SMS answer %j that sent no code says %s', (json, message) => {
    // With msg absent, fromJson yields null and the fallback text applies; a given msg is returned
    // unchanged.
    expect(SmsDto.failureMessage(SmsDto.fromJson(json))).toBe(message)
  })

  it('an upgrade answer falls back to the built-in texts and the general download address', () => {
    const upgrade = UpgradeDto.fromJson({ universalDownloadUrl: 'https://dl.example/app.apk' })
    expect(UpgradeDto.dialogTitle(upgrade)).toBe('有新版本啦')
    expect(UpgradeDto.dialogContent(upgrade)).toBe('新版本功能多多，快去更新吧')
    expect(UpgradeDto.downloadAddress(upgrade)).toBe('https://dl.example/app.apk')
    // With both addresses set, downloadUrl wins over the universal one.
    expect(UpgradeDto.downloadAddress({ ...upgrade, downloadUrl: 'https://dl.example/new.apk' })).toBe(
      'https://dl.example/new.apk',
    )
  })
})
