/** The category of a listing, from the category page call. */
export class PLPGetpageModifiedDataModel {
  constructor(
    readonly id: number,
    /** The category URL key (of the first breadcrumb when there is one). */
    readonly urlKey: string,
  ) {}
}
