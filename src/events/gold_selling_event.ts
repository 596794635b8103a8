/** Sold records changed: the sold-records tab reloads. */
export class GoldSellingEvent {}
