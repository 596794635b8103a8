/** Arguments of "/passwordLogin"; it carries nothing. */
export class PasswordLoginScreenArguments {
  // Keeps the record apart from any other object for the class check of its route.
  declare private readonly _noFields: never;
}
