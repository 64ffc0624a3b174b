import { get, post } from '../operation'
import { BoolData } from '@/dto/core/IdDto'
import { AccountRevertReqDto } from '@/dto/request/AccountRevertReqDto'
import { LoginReqDto } from '@/dto/request/LoginReqDto'
import { SmsReqDto } from '@/dto/request/SmsReqDto'
import { UpdateProfileReqDto } from '@/dto/request/UpdateProfileReqDto'
import { AuthLoginDto } from '@/dto/response/AuthLoginDto'
import { SmsDto } from '@/dto/response/SmsDto'
import { StsAuthDto } from '@/dto/response/StsAuthDto'

/** The changes of a profile update; a field left out or null stays as it is. */
export interface ProfileChange {
  avatar?: string | null
  name?: string | null
}

/** Login, the profile and the account. */
export const accountOperations = {
  /** Sends an SMS code to the phone, for logging in (scene 0) or recovering an account (scene 1). */
  getSmsCode: post('/api/auth/verify-code', SmsDto, {
    body: (phone: string, scene: number) => SmsReqDto.toJson({ phone, scene }),
  }),
  /** Logs in with an SMS code. */
  loginBySms: post('/api/auth/login-by-sms', AuthLoginDto, {
    body: (phone: string, code: string) => LoginReqDto.toJson({ phone, code }),
  }),
  /** Changes the avatar, the name or both; a field left out stays as it is. */
  updateProfile: post('/api/user/update', BoolData, {
    body: (change: ProfileChange) => UpdateProfileReqDto.toJson(UpdateProfileReqDto.create(change)),
  }),
  /** Temporary credentials for uploading a picture. */
  stsPut: get('/api/v1/oss/sts-put', StsAuthDto),
  /** Applies for the deletion of the account. */
  accountDelete: post('/api/account/delete', BoolData),
  /** Withdraws a pending deletion with an SMS code. */
  accountRevert: post('/api/account/revert', BoolData, {
    body: (phone: string, code: string) => AccountRevertReqDto.toJson({ phone, code }),
  }),
}
