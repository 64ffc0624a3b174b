import { ref, type Ref } from 'vue'
import { BaseController } from '@/base/BaseController'
import { paddingEnd } from '@/util/TextUtils'

/**
 * "注销账号": applies for the deletion of the account after a confirmation. The service keeps the
 * account 30 days; here the session ends locally and the user is back on the home shell, logged out.
 */
export class DeleteLogic extends BaseController {
  /** True while the deletion request is under way; further taps send nothing. */
  readonly deleting: Ref<boolean> = ref(false)

  /** "已确认，申请注销": asks once more; only "确认注销" goes on. */
  async showConfirmDeleteDialog(): Promise<void> {
    if (this.deleting.value) return
    const result = await this.ctx.dialog.show({
      title: '提示',
      message: paddingEnd('确认注销您的账号吗？'),
      confirmText: '确认注销',
      cancelText: '取消',
    })
    if (result !== 'confirm' || this.aborted) return
    await this.handleDelete()
  }

  /** Sends the deletion; once accepted, logs out locally and returns to the home shell. */
  async handleDelete(): Promise<void> {
    if (this.deleting.value) return
    this.deleting.value = true
    try {
      const deleted = await this.ctx.api.accountDelete()
      if (deleted !== true || this.aborted) return
      this.ctx.toast('申请注销成功')
      // The service has revoked every session already; no logout request is sent.
      await this.ctx.session.logout()
      this.navigator.until('/home')
    } finally {
      this.deleting.value = false
    }
  }
}
