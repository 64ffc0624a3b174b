/*
 * Supplies the help page with its fixed list of question-and-answer cards, filling the support
 * contacts in from the settings.
 */
import { BaseController } from '@/base/BaseController'
import { Settings } from '@/config/settings'
import type { KV } from '@/entity/KV'

/** "帮助中心": fixed questions and answers; the last one names the support contacts. */
export class GenLogic extends BaseController {
  /** The cards, in order. */
  get items(): readonly KV[] {
    // The array is built anew on each read, so two reads give equal but not identical lists;
    // compare by key, not by reference.
    return [
      {
        key: 'Varlo绘本App能做什么?',
        value: 'Varlo绘本能帮助你发现更多适合小朋友阅读的绘本，并可以分享你认为好看的绘本。',
      },
      {
        key: '如何收藏喜欢的绘本?',
        value: '在绘本详情页点击右上角❤️标志，即可进行收藏，再次点击即可取消首次。',
      },
      {
        key: '什么是书单?',
        value:
          '书单是可以将你喜欢的绘本按照你的意愿进行分类筛选，方便阅读和整理。你也可以查看别人的书单，发现更多好看的绘本。',
      },
      {
        key: '没有感兴趣的绘本?',
        value: '可以在心愿单提交你喜欢的或者感兴趣的绘本和大家进行分享。',
      },
      {
        key: '如何联系开发者？',
        value: `欢迎发送邮件至 ${Settings.supportEmail}，或添加QQ ${Settings.supportQq} 与我们联系。`,
      },
    ]
  }
}
