import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StsAuthDto } from '@/dto/response/StsAuthDto'
import { eventBus } from '@/event/eventBus'
import { EventUserLogin } from '@/event/EventUserLogin'
import { settle } from '@/testing/DeferredCalls'
import type { PickedFile } from '@/platform/imagePicker'
import type { ObjectStorageOptions, PutResult, StorageCredentials } from '@/platform/objectStorage'
import type { DialogRequest, DialogResult } from '@/services/DialogUtils'
import { FileUtils } from '@/util/FileUtils'
import { logger, type LogLevel } from '@/util/logger'
import { UploadManager, type UploadDependencies } from './UploadManager'

const HOUR = 60 * 60 * 1000
const START = Date.parse('2026-03-01T08:00:00Z')
const UUID = '6f1c2a40-1d2e-11ef-9f1b-0242ac120002'

function sts(overrides: Partial<StsAuthDto> = {}, lifetime = HOUR, from = START): StsAuthDto {
  return {
    accessKeyId: 'STS.key-1',
    accessKeySecret: 'very-secret-value',
    securityToken: 'token-xyz',
    expiration: new Date(from + lifetime).toISOString(),
    dir: 'upload/u7',
    ...overrides,
  }
}

/** The service, the storage and the compressor of one test, with what each was asked. */
class Fakes {
  now = START
  answers: (StsAuthDto | null)[] = []
  stsCalls = 0
  puts: { key: string; signedWith: StorageCredentials | null; bytes: Blob }[] = []
  putAnswer: () => Promise<PutResult> = async () => ({ status: 200, url: 'stored' })
  compressed: Blob | null = new Blob(['jpeg'])
  storageOptions: Omit<ObjectStorageOptions, 'credentials'> | null = null
  picked: PickedFile | null = null
  /** The session token of the moment. */
  session: string | null = 'token-of-a'
  answerDialog: (request: DialogRequest) => Promise<DialogResult> = async () => 'confirm'

  deps(): UploadDependencies {
    return {
      requestCredentials: async () => {
        this.stsCalls++
        return this.answers.shift() ?? null
      },
      compressor: { compress: async () => this.compressed },
      storage: (options) => {
        this.storageOptions = {
          endpoint: options.endpoint,
          bucket: options.bucket,
          pathStyle: options.pathStyle,
        }
        return {
          put: async (key, bytes) => {
            this.puts.push({ key, signedWith: options.credentials(), bytes })
            const answer = await this.putAnswer()
            return { ...answer, url: answer.url === 'stored' ? `https://cdn.example/${key}` : answer.url }
          },
        }
      },
      picker: { pick: async () => this.picked },
      endpoint: () => 'https://oss.example',
      bucket: () => 'bucket-1',
      pathStyle: () => true,
      session: () => this.session,
      now: () => this.now,
      uuid: () => UUID,
      dialogs: { show: (request) => this.answerDialog(request) },
    }
  }
}

let fakes: Fakes
let manager: UploadManager
let logs: { level: LogLevel; line: string }[]

function picked(name = 'photo.jpg'): PickedFile {
  return { path: FileUtils.createTempFile(new Blob(['raw picture'])), name, size: 11 }
}

beforeEach(() => {
  logs = []
  logger.configure({ shouldLog: () => true }, (level, line) => logs.push({ level, line }))
  fakes = new Fakes()
  manager = new UploadManager(fakes.deps())
})

afterEach(() => logger.configure({ shouldLog: () => false }, () => undefined))

describe('UploadManager credentials', () => {
  it('reuses credentials within their lifetime, up to the expiration time itself', async () => {
    fakes.answers = [sts()]
    await manager.uploadImage(picked())
    fakes.now = START + 10 * 60 * 1000
    await manager.uploadImage(picked())
    fakes.now = START + HOUR
    await manager.uploadImage(picked())
    expect(fakes.stsCalls).toBe(1)
    expect(fakes.puts.map((p) => p.signedWith?.accessKeyId)).toEqual(['STS.key-1', 'STS.key-1', 'STS.key-1'])
  })

  it('asks for new credentials once the held ones have expired, and signs with them and their dir', async () => {
    fakes.answers = [sts(), sts({ accessKeyId: 'STS.key-2', dir: 'upload/u8' }, HOUR, START + HOUR + 1)]
    await manager.uploadImage(picked())
    fakes.now = START + HOUR + 1
    const url = await manager.uploadImage(picked())
    expect(fakes.stsCalls).toBe(2)
    expect(fakes.puts[1].signedWith).toEqual({
      accessKeyId: 'STS.key-2',
      accessKeySecret: 'very-secret-value',
      securityToken: 'token-xyz',
      expiresAt: START + 2 * HOUR + 1,
    })
    expect(url).toBe(`https://cdn.example/upload/u8/${UUID.replace(/-/g, '')}.jpg`)
  })

  it('treats an unreadable expiration as expired instead of reusing it forever', async () => {
    fakes.answers = [sts({ expiration: 'soon' }), sts({ expiration: 'soon' })]
    await manager.uploadImage(picked())
    await manager.uploadImage(picked())
    expect(fakes.stsCalls).toBe(2)
    expect(fakes.puts).toHaveLength(2)
  })

  it('forgets the credentials and their folder at a logout and a login, even before hearing of it', async () => {
    fakes.answers = [
      sts({ accessKeyId: 'STS.a', dir: 'upload/u7' }),
      sts({ accessKeyId: 'STS.b', dir: 'upload/u8' }),
      sts({ accessKeyId: 'STS.c', dir: 'upload/u9' }),
    ]
    await manager.uploadImage(picked())
    // User B logs in: the very next upload, in the same step as the login, asks for B's credentials.
    fakes.session = 'token-of-b'
    const url = await manager.uploadImage(picked())
    expect(url).toMatch(/\/upload\/u8\//)
    // A logout announced on the bus drops them, though the token source is not consulted.
    eventBus.fire(new EventUserLogin(false))
    await settle()
    await manager.uploadImage(picked())
    expect(fakes.puts.map((p) => [p.signedWith?.accessKeyId, p.key.split('/')[1]])).toEqual([
      ['STS.a', 'u7'],
      ['STS.b', 'u8'],
      ['STS.c', 'u9'],
    ])
  })

  it('drops credentials that arrive after their session ended', async () => {
    fakes.answers = [sts({ accessKeyId: 'STS.a' }), sts({ accessKeyId: 'STS.b', dir: 'upload/u8' })]
    const deps = fakes.deps()
    const late = new UploadManager({
      ...deps,
      requestCredentials: async () => {
        const answer = await deps.requestCredentials()
        fakes.session = 'token-of-b'
        return answer
      },
    })
    await expect(late.uploadImage(picked())).resolves.toBeNull()
    expect(fakes.puts).toEqual([])
  })

  it('gives up without touching the picked file when no credentials can be had', async () => {
    const file = picked()
    await expect(manager.uploadImage(file)).resolves.toBeNull()
    expect(fakes.puts).toEqual([])
    expect(FileUtils.exists(file.path)).toBe(true)
  })
})

describe('UploadManager object key', () => {
  const digits = UUID.replace(/-/g, '')
  // The bytes put are always JPEG: the key says so, whatever the picked file was called.
  it.each([
    ['a dir and a PNG', 'upload/u7', 'IMG_0001.PNG', `upload/u7/${digits}.jpg`],
    ['an empty dir', '', 'cover.jpeg', `${digits}.jpg`],
    ['no dir', null, 'cover.jpeg', `${digits}.jpg`],
    ['a name without extension', 'upload/u7', 'photo', `upload/u7/${digits}.jpg`],
    ['a page that is no picture', 'd', 'index.html', `d/${digits}.jpg`],
  ])('is made of %s', async (_case, dir, name, key) => {
    fakes.answers = [sts({ dir })]
    await manager.uploadImage(picked(name))
    expect(fakes.puts.map((p) => p.key)).toEqual([key])
    expect(fakes.storageOptions).toEqual({
      endpoint: 'https://oss.example',
      bucket: 'bucket-1',
      pathStyle: true,
    })
  })
})

describe('UploadManager failures', () => {
  it.each([
    ['an unreadable picture', () => (fakes.compressed = null), '压缩失败: '],
    [
      'a storage answer other than 200',
      () => (fakes.putAnswer = async () => ({ status: 203, url: 'x' })),
      '上传失败: ',
    ],
    [
      'a refused transfer',
      () =>
        (fakes.putAnswer = () =>
          Promise.reject(new Error('SignatureDoesNotMatch very-secret-value token-xyz'))),
      '上传失败: ',
    ],
  ])(
    'yields nothing for %s, logs it without the credentials and deletes the copy',
    async (_case, arrange, line) => {
      arrange()
      fakes.answers = [sts()]
      const file = picked()
      await expect(manager.uploadImage(file)).resolves.toBeNull()
      expect(FileUtils.exists(file.path)).toBe(false)
      const errors = logs.filter((l) => l.level === 'error')
      expect(errors).toHaveLength(1)
      expect(errors[0].line).toContain(`${line}${file.path}`)
      const all = logs.map((l) => l.line).join('\n')
      expect(all).not.toContain('very-secret-value')
      expect(all).not.toContain('token-xyz')
    },
  )

  it.each([
    ['an unreadable picture', () => (fakes.compressed = null), 'unreadable'],
    ['a refused transfer', () => (fakes.putAnswer = async () => ({ status: 403, url: 'x' })), 'failed'],
    ['no credentials', () => (fakes.answers = [null]), 'failed'],
  ])('tells the screen why there is no URL: %s', async (_case, arrange, reason) => {
    fakes.answers = [sts()]
    arrange()
    await expect(manager.upload(picked())).resolves.toEqual({ url: null, reason })
  })

  it('deletes the copy after a successful upload too', async () => {
    fakes.answers = [sts()]
    const file = picked()
    await expect(manager.uploadImage(file)).resolves.toMatch(/^https:\/\/cdn\.example\/upload\/u7\//)
    expect(FileUtils.exists(file.path)).toBe(false)
  })
})

describe('UploadManager gallery pick', () => {
  it.each([
    ['confirm', true, '需要使用相册权限，用于图片选取'.padEnd(40, ' ')],
    ['cancel', false, '需要使用相册权限，用于图片选取'],
    ['dismiss', false, '需要使用相册权限，用于图片选取'],
  ] as const)('opens the gallery only after "同意" (%s)', async (answer, opens, message) => {
    const asked: string[] = []
    fakes.answerDialog = async (request) => {
      asked.push(`${request.title}|${String(request.message)}|${request.confirmText}|${request.cancelText}`)
      return answer as DialogResult
    }
    fakes.picked = picked()
    const result = await manager.pickFromGallery(message.length === 40)
    expect(result).toBe(opens ? fakes.picked : null)
    expect(asked).toEqual([`权限申请说明|${message}|同意|不同意`])
  })
})
