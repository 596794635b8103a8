/** Given records changed: the given-records tab reloads. */
export class GoldGiftEvent {}
