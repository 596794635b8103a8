/** A gold record was saved: the main page closes the form and shows the gold tab. */
export class TabbarGoldEvent {}
