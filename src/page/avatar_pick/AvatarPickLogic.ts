import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { BaseStatusController } from '@/base/BaseStatusController'
import type { OperationPositionConfig } from '@/dto/kestro/OperationPositionConfig'
import type { PickedFile } from '@/platform/imagePicker'
import { defaultAvatars } from '@/page/profile/defaultAvatars'
import { LocalPictureSlot } from '@/page/profile/LocalPictureSlot'

/**
 * The avatar choice: one of the default avatars or a gallery picture, previewed before it is saved;
 * "恢复" goes back to the avatar the screen started with.
 */
export class AvatarPickLogic extends BaseStatusController {
  /** The default avatars. */
  readonly avatars: ShallowRef<readonly OperationPositionConfig[]> = shallowRef([])
  /** The avatar the user has now (the screen argument). */
  initialAvatar: string | null = null
  /** Position of `initialAvatar` among the default avatars, -1 when it is none of them. */
  initialIndex = -1
  /** Position of the highlighted default avatar, -1 when none. */
  readonly selectedIndex: Ref<number> = ref(-1)
  /** The avatar shown as chosen. */
  readonly currentAvatar: Ref<string> = ref('')
  /** Draws the member frame on the preview. */
  readonly vip: ComputedRef<boolean> = computed(() => this.ctx.session.isVip())
  /** Enables "恢复": the chosen avatar differs from the starting one. */
  readonly restorable: ComputedRef<boolean> = computed(() => this._changed())
  /** True while the choice is being saved. */
  readonly saving: Ref<boolean> = ref(false)
  /** The gallery picture of this screen. */
  readonly picture = new LocalPictureSlot(
    (file) => this.ctx.upload.upload(file),
    (message) => this.ctx.toast(message),
  )

  override onInit(): void {
    this.initialAvatar = this.routeArgument('/profile/avatar-pick') ?? null
    this.currentAvatar.value = this.initialAvatar ?? ''
    void this.refreshData()
  }

  /** Loads the default avatars again, from the loading state. */
  async refreshData(): Promise<void> {
    this.setStatusLoading()
    await this._loadData()
  }

  override retry(): Promise<void> {
    return this.refreshData()
  }

  /** A tap on the default avatar at `index`. */
  pick(index: number, config: OperationPositionConfig): void {
    this.selectedIndex.value = index
    this.currentAvatar.value = config.imageUrl ?? ''
    this.picture.clear()
  }

  /** "相册选图": the explanation dialog (message not padded on this screen), the gallery, the upload. */
  async clickPickLocal(): Promise<void> {
    await this.picture.run(async () => {
      const file = await this.ctx.upload.pickFromGallery(false)
      if (!file || this.aborted) return null
      await this.pickLocal(file)
      return null
    })
  }

  /** Uploads a picked picture and shows it as the chosen avatar. */
  async pickLocal(file: PickedFile): Promise<void> {
    const url = await this.picture.upload(file)
    if (!url || this.aborted) return
    this.selectedIndex.value = -1
    this.currentAvatar.value = url
  }

  /** "恢复": back to the starting avatar and its highlight. */
  resetAvatar(): void {
    this.selectedIndex.value = this.initialIndex
    this.currentAvatar.value = this.initialAvatar ?? ''
    this.picture.clear()
  }

  /** "保存": sends the avatar when it changed, reloads the profile and closes. */
  async save(): Promise<void> {
    if (this.saving.value) return
    this.saving.value = true
    try {
      if (this._changed()) {
        const accepted = await this.ctx.api.updateProfile({ avatar: this.currentAvatar.value, name: null })
        if (accepted !== true || this.aborted) return
        await this.ctx.session.refreshUserProfile()
        if (this.aborted) return
      }
      this.ctx.toast('已保存')
      this.navigator.back()
    } finally {
      this.saving.value = false
    }
  }

  private async _loadData(): Promise<void> {
    const call = this.latestCall()
    const avatars = await defaultAvatars(this.ctx.kestro)
    if (!call.isLatest) return
    if (avatars) this.avatars.value = avatars
    this.settleLoad(avatars, (list) => list.length === 0)
    if (!avatars?.length) return
    const index = avatars.findIndex((a) => a.imageUrl === this.initialAvatar)
    this.initialIndex = index
    this.selectedIndex.value = index
  }

  // No starting avatar and an empty choice are the same: nothing to restore, nothing to send.
  private _changed(): boolean {
    return this.currentAvatar.value !== (this.initialAvatar ?? '')
  }
}
