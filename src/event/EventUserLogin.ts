export class EventUserLogin {
  constructor(readonly isLogin: boolean) {}
  toString(): string {
    return 'EventUserLogin'
  }
}
