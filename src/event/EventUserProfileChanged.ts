export class EventUserProfileChanged {
  toString(): string {
    return 'EventUserProfileChanged'
  }
}
