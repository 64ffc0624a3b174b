import { BoolData } from '@/dto/core/IdDto'
import { FeedbackDto } from '@/dto/kestro/FeedbackDto'
import { OperationPosition } from '@/dto/kestro/OperationPosition'
import { RemoteParameter } from '@/dto/kestro/RemoteParameter'
import { UpgradeDto } from '@/dto/response/UpgradeDto'
import { get, list, mayBeEmpty, post } from './operation'

/** Every operation of the shared application service. */
export const kestroOperations = {
  /** The operation positions of the given codes; `handleError` hands failures to the caller. */
  opList: get(
    '/api/v1/op',
    list(OperationPosition),
    (codes: readonly string[], _options: { handleError?: boolean } = {}) => ({ codes }),
    { reports: (_codes, options = {}) => options.handleError ?? false },
  ),
  /** The remote parameters; an empty list asks for all. Failures reach the caller. */
  parameter: get('/api/v1/parameter', RemoteParameter, (codes: readonly string[]) => ({ codes, type: 0 }), {
    reports: true,
  }),
  /** The newer release, or no data when the app is up to date. Failures reach the caller. */
  upgradeCheck: mayBeEmpty(get('/api/v1/upgrade/check', UpgradeDto, undefined, { reports: true })),
  /** Sends the user's feedback. */
  feedbackSubmit: post('/api/v1/feedback/submit', BoolData, {
    body: (dto: FeedbackDto) => FeedbackDto.toJson(dto),
  }),
}
