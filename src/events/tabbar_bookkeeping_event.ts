/** A bill was created: the main page closes the form and shows the bookkeeping tab. */
export class TabbarBookkeepingEvent {}
