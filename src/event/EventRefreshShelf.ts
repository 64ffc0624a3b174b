export class EventRefreshShelf {
  toString(): string {
    return 'EventRefreshShelf'
  }
}
