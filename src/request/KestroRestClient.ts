import type { ApiResponseDTO } from '@/dto/core/ApiResponseDTO'
import {
  BoolDto,
  OperationPositionListRespDto,
  RemoteParameterRespDto,
  UpgradeRespDto,
} from '@/dto/envelopes'
import { FeedbackDto } from '@/dto/kestro/FeedbackDto'
import { get, type Operation, post, sendOperation } from './RestClient'

/** Every operation of the shared application service. */
export const kestroOperations = {
  opList: get('/api/v1/op', OperationPositionListRespDto, (codes: readonly string[]) => ({ codes })),
  parameter: get('/api/v1/parameter', RemoteParameterRespDto, (codes: readonly string[]) => ({
    codes,
    type: 0,
  })),
  upgradeCheck: get('/api/v1/upgrade/check', UpgradeRespDto),
  feedbackSubmit: post('/api/v1/feedback/submit', BoolDto, {
    body: (dto: FeedbackDto) => FeedbackDto.toJson(dto),
  }),
}

/** The typed client of the shared application service, bound to the base URL it was created with. */
export class KestroRestClient {
  constructor(
    /** Base URL of the shared service at the moment the client was created. */
    readonly baseUrl: string,
  ) {}

  /** Sends one operation of `kestroOperations`. */
  send<A extends unknown[], T>(operation: Operation<A, T>, ...args: A): Promise<ApiResponseDTO<T>> {
    return sendOperation(this.baseUrl, operation, args)
  }
}
