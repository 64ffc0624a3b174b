export class EventRefreshFavorite {
  toString(): string {
    return 'EventRefreshFavorite'
  }
}
