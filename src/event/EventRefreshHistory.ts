export class EventRefreshHistory {
  toString(): string {
    return 'EventRefreshHistory'
  }
}
