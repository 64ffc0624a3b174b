import * as v from 'valibot'
import { int, opt, record, text, type Infer } from '@/dto/core/json'

const schema = v.object({
  title: opt(text()),
  content: opt(text()),
  targetVersionName: opt(text()),
  targetVersionCode: opt(int()),
  universalDownloadUrl: opt(text()),
  downloadUrl: opt(text()),
  storeUrl: opt(text()),
  length: opt(int()),
  forced: opt(int()),
})

type Shape = v.InferOutput<typeof schema>

/** The answer of the upgrade check: present means a newer version exists. */
export const UpgradeDto = record(schema, {
  dialogTitle(u: Shape): string {
    return u.title ?? '有新版本啦'
  },
  dialogContent(u: Shape): string {
    return u.content ?? '新版本功能多多，快去更新吧'
  },
  /** The download address, preferring "downloadUrl" over the general one; an empty one counts as none. */
  downloadAddress(u: Shape): string | null {
    return u.downloadUrl || u.universalDownloadUrl
  },
})
export type UpgradeDto = Infer<typeof UpgradeDto>
