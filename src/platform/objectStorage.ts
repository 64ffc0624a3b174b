/** Temporary object-storage credentials, as the main service issues them. */
export interface StorageCredentials {
  readonly accessKeyId: string
  readonly accessKeySecret: string
  readonly securityToken: string
}

/** What a put answered: the HTTP status and the URL of the stored object. */
export interface PutResult {
  readonly status: number
  readonly url: string
}

/** An object PUT into one bucket, signed with the credentials current at that moment. */
export interface ObjectStorage {
  /** Stores `data` under `key`; fails when the transfer fails or the credentials are refused. */
  put(key: string, data: Blob): Promise<PutResult>
}

export interface ObjectStorageOptions {
  /** The region endpoint (or bound domain) of the bucket, with its scheme. */
  endpoint: string
  bucket: string
  /** The credentials to sign with; null when none are held. */
  credentials: () => StorageCredentials | null
}

/** The object-storage vendor's own client, loaded only when the first upload starts (it is large). */
class OssObjectStorage implements ObjectStorage {
  constructor(private readonly _options: ObjectStorageOptions) {}

  async put(key: string, data: Blob): Promise<PutResult> {
    const credentials = this._options.credentials()
    if (!credentials) throw new Error('no storage credentials held')
    const { default: OSS } = await import('ali-oss')
    const client = new OSS({
      endpoint: this._options.endpoint,
      cname: true,
      bucket: this._options.bucket,
      secure: this._options.endpoint.startsWith('https:'),
      accessKeyId: credentials.accessKeyId,
      accessKeySecret: credentials.accessKeySecret,
      stsToken: credentials.securityToken,
    })
    const result = await client.put(key, data)
    return { status: result.res.status, url: result.url }
  }
}

export function createObjectStorage(options: ObjectStorageOptions): ObjectStorage {
  return new OssObjectStorage(options)
}
