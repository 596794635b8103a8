/** Gold records or books changed: the gold tab reloads. */
export class GoldEvent {}
