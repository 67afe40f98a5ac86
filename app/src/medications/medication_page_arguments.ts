// The argument with which the medications tab can be opened to start a review. Kept apart from
// the tab's page, so that those who open the tab do not load the page's code with it.

/** With `openReview` true the tab starts the review of that medication's schedule when first shown. */
export class MedicationPageArguments {
  constructor(
    readonly openReview: boolean,
    readonly medicationId?: number,
  ) {}
}
