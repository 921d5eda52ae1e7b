import type { ChildProductDataModel } from '../http_responses/pdp_responses/child_product_data_model';

/**
 * One eye's sphere, cylinder or axis choice on a corrective-lens page: the eye label it was made under (the
 * translated "right_eye", "left_eye" or "both_eyes") and the chosen child. Never changed once made; a record
 * without a child means nothing is chosen.
 */
export class CorrectivePowerChooseModel {
  readonly label?: string;
  readonly child?: ChildProductDataModel;

  constructor({ label, child }: { label?: string; child?: ChildProductDataModel } = {}) {
    this.label = label;
    this.child = child;
  }

  /** True when the record exists and holds a child; an empty record counts as no choice. */
  static isChosen(choice: CorrectivePowerChooseModel | undefined): choice is CorrectivePowerChooseModel & { child: ChildProductDataModel } {
    return choice?.child !== undefined;
  }
}
