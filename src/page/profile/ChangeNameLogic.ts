import { ref, type Ref } from 'vue'
import { BaseController } from '@/base/BaseController'

/** The change-name screen: one field, saved when it holds a new, non-empty name. */
export class ChangeNameLogic extends BaseController {
  /** The nickname before editing. */
  readonly currentName: Ref<string> = ref('')
  /** The trimmed text of the field. */
  editedName = ''
  /** Enables "保存". */
  readonly canSave: Ref<boolean> = ref(false)
  /** True while the change is being sent; a second tap meanwhile sends nothing. */
  readonly saving: Ref<boolean> = ref(false)

  override onInit(): void {
    this.currentName.value = this.ctx.session.userDto?.user.name ?? ''
  }

  // The field has been edited since the screen opened.
  private _edited = false

  /** Every edit of the field. */
  updateName(text: string): void {
    const trimmed = text.trim()
    this.canSave.value = trimmed !== '' && trimmed !== this.currentName.value
    this.editedName = trimmed
    this._edited = true
  }

  /** True when the field has been edited away from the current name. */
  hasUnsavedInput(): boolean {
    return this._edited && this.editedName !== this.currentName.value
  }

  override onWillPop(): boolean | Promise<boolean> {
    return this.askToDiscard(this.hasUnsavedInput())
  }

  /** "保存": sends the name, reloads the profile and closes with true. */
  async handleClickSave(): Promise<void> {
    if (this.editedName === '') {
      this.ctx.toast('昵称不可为空哦')
      return
    }
    if (this.saving.value) return
    this.saving.value = true
    try {
      const accepted = await this.ctx.api.updateProfile({ name: this.editedName, avatar: null })
      if (accepted !== true || this.aborted) return
      await this.ctx.session.refreshUserProfile()
      if (this.aborted) return
      this.ctx.toast('已保存')
      this.navigator.back(true)
    } finally {
      this.saving.value = false
    }
  }
}
