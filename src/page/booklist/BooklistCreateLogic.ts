import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { BaseController } from '@/base/BaseController'
import { CreateBooklistReqDto } from '@/dto/request/CreateBooklistReqDto'
import type { Booklist } from '@/dto/response/Booklist'
import { LocalPictureSlot } from '@/page/profile/LocalPictureSlot'
import type { PickedFile } from '@/platform/imagePicker'
import { logger } from '@/util/logger'

/**
 * Creates a booklist, or edits the one it was opened with: title, introduction and a cover picture
 * from the gallery. A new booklist is always sent as private; an edited one keeps what the service had.
 */
export class BooklistCreateLogic extends BaseController {
  /** True when a booklist was passed in. */
  readonly editMode: Ref<boolean> = ref(false)
  readonly title: Ref<string> = ref('')
  readonly introduce: Ref<string> = ref('')
  /** Sent as "isPublic" 0 when true; the screen has no control for it. */
  readonly isPrivate: Ref<boolean> = ref(true)
  readonly pageTitle: Ref<string> = ref('创建')
  readonly submitText: Ref<string> = ref('创建书单')
  /** The cover picture's URL; empty when there is none. */
  readonly cover: Ref<string> = ref('')
  /** The booklist being edited. */
  booklist: Booklist | null = null
  /** True while the booklist is being sent; a second tap meanwhile sends nothing. */
  readonly submitting: Ref<boolean> = ref(false)
  /** The cover picked from the gallery; the last upload is remembered for the screen's lifetime. */
  readonly picture = new LocalPictureSlot(
    (file) => this.ctx.upload.upload(file),
    (message) => this.ctx.toast(message),
  )
  /** True while a cover is being picked or uploaded. */
  readonly uploading: ComputedRef<boolean> = computed(() => this.picture.busy.value)

  override onInit(): void {
    const passed = this.routeArgument('/booklist/create')
    if (!passed) return
    this.booklist = passed
    this.editMode.value = true
    this.title.value = passed.title ?? ''
    this.introduce.value = passed.introduce ?? ''
    this.cover.value = passed.cover ?? ''
    this.isPrivate.value = passed.isPublic === 0
    this.pageTitle.value = '编辑信息'
    this.submitText.value = '提交修改'
  }

  /** Every edit of the title field. */
  updateTitle(text: string): void {
    this.title.value = text
  }

  /** Every edit of the introduction field. */
  updateIntro(text: string): void {
    this.introduce.value = text
  }

  /** "选择图片": the explanation dialog, the gallery, the upload. */
  async clickPickCover(): Promise<void> {
    await this.picture.run(async () => {
      // The explanation's message is padded on this screen.
      const file = await this.ctx.upload.pickFromGallery(true)
      if (!file || this.aborted) return null
      await this.pickLocal(file)
      return null
    })
  }

  /** Uploads a picked picture and makes it the cover; a failed upload keeps the cover as it was. */
  async pickLocal(file: PickedFile): Promise<void> {
    const url = await this.picture.upload(file)
    if (!url || this.aborted) return
    this.cover.value = url
  }

  /** True when the form differs from what it started with (texts compared without their end spaces). */
  hasUnsavedInput(): boolean {
    const passed = this.booklist
    return (
      this.title.value.trim() !== (passed?.title ?? '').trim() ||
      this.introduce.value.trim() !== (passed?.introduce ?? '').trim() ||
      this.cover.value !== (passed?.cover ?? '')
    )
  }

  override onWillPop(): boolean | Promise<boolean> {
    return this.askToDiscard(this.hasUnsavedInput())
  }

  /** The submit button: creates or saves the booklist (texts without their end spaces), closes with true. */
  async clickToCreateOrEdit(): Promise<void> {
    const title = this.title.value.trim()
    if (title === '') {
      this.ctx.toast('书单标题不能为空')
      return
    }
    if (this.submitting.value) return
    const dto = CreateBooklistReqDto.fromForm({
      title,
      introduce: this.introduce.value.trim(),
      isPrivate: this.isPrivate.value,
      cover: this.cover.value,
    })
    const editing = this.editMode.value
    const id = this.booklist?.id ?? null
    if (editing && id === null) {
      logger.e('booklist editor: the booklist to edit has no id')
      return
    }
    this.submitting.value = true
    try {
      const done =
        editing && id !== null
          ? await this.ctx.api.booklistUpdate(id, dto)
          : await this.ctx.api.booklistCreate(dto)
      if (done !== true || this.aborted) return
      this.ctx.toast(editing ? '修改成功' : '创建成功')
      this.navigator.back(true)
    } finally {
      this.submitting.value = false
    }
  }
}
