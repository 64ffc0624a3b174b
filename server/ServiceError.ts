/** A refusal of the service: answered as an envelope with this code and message (HTTP 200). */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ServiceError'
  }

  static badRequest(message: string): ServiceError {
    return new ServiceError(400, message)
  }

  static notFound(message: string): ServiceError {
    return new ServiceError(404, message)
  }

  static forbidden(message: string): ServiceError {
    return new ServiceError(403, message)
  }

  /** A business rule that refuses the request (points, stock, state). */
  static rule(message: string): ServiceError {
    return new ServiceError(1001, message)
  }
}
