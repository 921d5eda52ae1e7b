import type { ChildProductDataModel } from '../../models/http_responses/pdp_responses/child_product_data_model';
import { usePageRoute } from '../../utils/navigation/route_context';
import { ValueSheetFrame } from '../widgets/value_sheet_frame';
import './lens_value_sheet.css';

/** One column of a lens value sheet: its children top to bottom and the text each cell shows. */
export interface LensValueColumn {
  children: readonly ChildProductDataModel[];
  minus: boolean;
}

/**
 * The sheet of the contact-lens pages in which one value (a power, cylinder or axis) is tapped for an eye: the
 * eye label as title, the kind of value under it, a close button (no value) and the non-empty columns side by
 * side. `valueOf` gives a cell's text; `onTap` does the choice, the sheet then closes with true.
 */
export function LensValueSheet({ title, subtitle, columns, valueOf, onTap, testId }: {
  title: string;
  subtitle: string;
  columns: readonly LensValueColumn[];
  valueOf: (child: ChildProductDataModel) => string;
  onTap: (child: ChildProductDataModel, minus: boolean) => void;
  testId: string;
}) {
  const route = usePageRoute();
  return (
    <ValueSheetFrame title={title} subtitle={subtitle} testId={testId} onClose={() => route.close()}>
      <div className="power-sheet__columns">
        {columns.filter((column) => column.children.length > 0).map((column) => (
          <ul key={column.minus ? 'minus' : 'plus'} className="power-sheet__column" data-testid={column.minus ? 'power-sheet-minus' : 'power-sheet-plus'}>
            {column.children.map((child, index) => (
              <li key={`${child.sku ?? ''}-${index}`}>
                <button
                  type="button"
                  className="power-sheet__power"
                  dir="ltr"
                  onClick={() => {
                    onTap(child, column.minus);
                    route.close(true);
                  }}
                >
                  {valueOf(child)}
                </button>
              </li>
            ))}
          </ul>
        ))}
      </div>
    </ValueSheetFrame>
  );
}
