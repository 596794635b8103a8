/** One record changed: an open detail screen of that record reloads it. */
export class GoldDetailEvent {
  constructor(readonly id: number) {}
}
