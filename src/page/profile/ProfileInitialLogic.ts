import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { BaseController } from '@/base/BaseController'
import { Settings } from '@/config/settings'
import type { OperationPositionConfig } from '@/dto/kestro/OperationPositionConfig'
import type { PickedFile } from '@/platform/imagePicker'
import { RandomUtils } from '@/util/RandomUtils'
import { paddingEnd } from '@/util/TextUtils'
import { defaultAvatars } from './defaultAvatars'
import { LocalPictureSlot } from './LocalPictureSlot'

/**
 * The first profile after a new login: a random default avatar (or a gallery picture) and an optional
 * nickname, saved together; "暂不设置" leaves both for later.
 */
export class ProfileInitialLogic extends BaseController {
  /** The nickname typed. */
  readonly name: Ref<string> = ref('')
  /** The default avatars. */
  readonly avatars: ShallowRef<readonly OperationPositionConfig[]> = shallowRef([])
  /** The avatar "保存" sends. */
  readonly currentAvatar: Ref<string> = ref('')
  /** True while the profile is being saved. */
  readonly saving: Ref<boolean> = ref(false)
  /** The gallery picture of this screen. */
  readonly picture = new LocalPictureSlot(
    (file) => this.ctx.upload.upload(file),
    (message) => this.ctx.toast(message),
  )

  override onInit(): void {
    this.currentAvatar.value = Settings.defaultAvatarUrl
    void this._loadData()
  }

  /** Every edit of the nickname field. */
  updateName(text: string): void {
    this.name.value = text
  }

  /** "随机一个": a default avatar drawn at random (it may be the one shown). */
  pick(): void {
    const avatars = this.avatars.value
    if (avatars.length > 0) {
      const index = Math.min(avatars.length - 1, Math.floor(RandomUtils.random() * avatars.length))
      this.currentAvatar.value = avatars[index].imageUrl || Settings.defaultAvatarUrl
    }
    this.picture.clear()
  }

  /** "相册选取": the explanation dialog (message padded), the gallery, the upload. */
  async clickPickLocal(): Promise<void> {
    await this.picture.run(async () => {
      const file = await this.ctx.upload.pickFromGallery(true)
      if (!file || this.aborted) return null
      await this.pickLocal(file)
      return null
    })
  }

  /** Uploads a picked picture and makes it the avatar to save. */
  async pickLocal(file: PickedFile): Promise<void> {
    const url = await this.picture.upload(file)
    if (!url || this.aborted) return
    this.currentAvatar.value = url
  }

  /** "保存": the avatar and the trimmed nickname (null when empty); closes with true when accepted. */
  async clickToSave(): Promise<void> {
    if (this.saving.value) return
    this.saving.value = true
    try {
      const name = this.name.value.trim()
      const accepted = await this.ctx.api.updateProfile({
        name: name === '' ? null : name,
        avatar: this.currentAvatar.value,
      })
      if (accepted !== true || this.aborted) return
      await this.ctx.session.refreshUserProfile()
      if (this.aborted) return
      this.ctx.toast('已保存')
      this.navigator.back(true)
    } finally {
      this.saving.value = false
    }
  }

  /** "暂不设置": a notice, then closes with false; dismissing the notice stays. */
  async clickToCancel(): Promise<void> {
    const answer = await this.ctx.dialog.show({
      title: '提示',
      message: paddingEnd('您可以在我的页面，点击头像区域进行再次设置'),
      confirmText: '知道了',
    })
    if (answer === 'confirm' && !this.aborted) this.navigator.back(false)
  }

  private async _loadData(): Promise<void> {
    const avatars = await defaultAvatars(this.ctx.kestro)
    if (avatars === null || this.aborted) return
    this.avatars.value = avatars
    // A gallery picture chosen while the list was loading is kept.
    if (avatars.length > 0 && this.picture.lastPickName === null && !this.picture.busy.value) this.pick()
  }
}
