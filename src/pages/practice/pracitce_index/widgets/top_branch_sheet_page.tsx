import type { ReactElement } from 'react';
import { TopSheetChips, type TopSheetProps } from './top_sheet_chips';

/** The region picker: four chips per row. */
export function TopBranchSheetPage(props: TopSheetProps): ReactElement {
  return <TopSheetChips {...props} layout={{ title: '请选择报考地区', perRow: 4, gutter: 50, radius: 20, fontSize: 15, align: 'start' }} />;
}
