/*
 * Stands in for everything the profile screens reach outside themselves. A test sets the answer
 * fields beforehand, the fake methods return them, and the recording fields show afterwards what
 * was asked. Small builders supply the matching configs, pictures and navigator.
 */
import { vi, type Mock } from 'vitest'
import type { OperationPositionConfig } from '@/dto/kestro/OperationPositionConfig'
import type { UploadOutcome } from '@/manager/UploadManager'
import type { PickedFile } from '@/platform/imagePicker'
import type { AppNavigator } from '@/router/types'
import { FileUtils } from '@/util/FileUtils'
import type { ProfileSources } from './ProfileSources'

/** Service, session and gallery of the profile screens as a test sets them. */
export class FakeProfileSources implements ProfileSources {
  updates: unknown[] = []
  /**
   * Null and false can both be set here, since a profile change counts as accepted on true alone.
   */
  updateAnswer: boolean | null = true
  refreshes = 0
  avatarsAnswer: OperationPositionConfig[] | null = []
  uploads: string[] = []
  /** The URL, null for a failed upload, or a whole outcome. */
  uploadAnswer: (file: PickedFile) => string | null | UploadOutcome = (file) =>
    `https://oss.example/u/${file.name}`
  galleryAsks: boolean[] = []
  galleryAnswer: PickedFile | null = null

  updateProfile = async (change: unknown) => {
    this.updates.push(change)
    return this.updateAnswer
  }
  refreshProfile = async () => {
    this.refreshes++
  }
  defaultAvatars = async () => this.avatarsAnswer
  pickFromGallery = async (padMessage: boolean) => {
    this.galleryAsks.push(padMessage)
    return this.galleryAnswer
  }
  upload = async (file: PickedFile): Promise<UploadOutcome> => {
    this.uploads.push(file.name)
    const answer = this.uploadAnswer(file)
    // A plain string becomes an outcome with that URL, even when it is empty.
    if (typeof answer === 'string') return { url: answer }
    // Null turns into a failed outcome without a URL, while a whole outcome passes through
    // unchanged.
    return answer ?? { url: null, reason: 'failed' }
  }
}

/** A default avatar config. */
export function avatarConfig(id: number, imageUrl: string | null): OperationPositionConfig {
  return {
    id,
    title: null,
    subTitle: null,
    imageUrl,
    targetUrl: null,
    badgeImageUrl: null,
    badgeNum: null,
    isAd: null,
    positionId: 3,
    positionCode: 'default_user_avatar_list',
    weight: null,
  }
}

/** A picked gallery picture, with a temporary copy. */
export function pickedFile(name: string, size: number): PickedFile {
  // One "x" takes one byte in a Blob, so a size of 3 gives a file of exactly 3 bytes.
  return { path: FileUtils.createTempFile(new Blob(['x'.repeat(size)])), name, size }
}

/**
 * Both ways of opening a screen resolve with undefined, so a caller waiting for a result gets
 * none. The type exposes back as a mock so that tests can inspect the value a screen closed with.
 */
export function fakeNavigator(): AppNavigator & { back: Mock<(result?: unknown) => void> } {
  return {
    currentRoute: '/profile',
    toNamed: vi.fn(() => Promise.resolve(undefined)),
    offNamed: vi.fn(() => Promise.resolve(undefined)),
    back: vi.fn<(result?: unknown) => void>(),
    until: vi.fn(),
  }
}

/** Lets pending promises settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
