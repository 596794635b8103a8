/** Records the gold calendar shows changed: its day list reloads. */
export class GoldCalendarEvent {}
