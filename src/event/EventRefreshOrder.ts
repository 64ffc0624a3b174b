export class EventRefreshOrder {
  toString(): string {
    return 'EventRefreshOrder'
  }
}
