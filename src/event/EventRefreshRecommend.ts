export class EventRefreshRecommend {
  toString(): string {
    return 'EventRefreshRecommend'
  }
}
