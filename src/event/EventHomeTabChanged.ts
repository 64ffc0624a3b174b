export class EventHomeTabChanged {
  constructor(readonly tab: string) {}
  toString(): string {
    return 'EventHomeTabChanged'
  }
}
