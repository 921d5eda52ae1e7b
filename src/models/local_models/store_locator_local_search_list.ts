/** One entry of the store locator's local search list: a group's place or a shop's name. */
export class StoreLocatorLocalSearchList {
  constructor(readonly name?: string) {}
}
