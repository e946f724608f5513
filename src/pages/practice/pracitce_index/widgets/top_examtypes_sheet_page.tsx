import type { ReactElement } from 'react';
import { TopSheetChips, type TopSheetProps } from './top_sheet_chips';

/** The exam-type picker: three chips per row, aligned to the right. */
export function TopExamtypesSheetPage(props: TopSheetProps): ReactElement {
  return <TopSheetChips {...props} layout={{ title: '请选择报考类型', perRow: 3, gutter: 60, radius: 16, fontSize: 14, align: 'end' }} />;
}
