import { Popup } from 'antd-mobile';
import type { ComponentType } from 'react';
import type { BranchModel } from '@/common/models/system/branch_model';
import { nav } from '@/toolkit';
import type { ExamTypeSheets } from '../pracitce_index_controller';
import { TopBranchSheetPage } from './top_branch_sheet_page';
import { TopExamtypesSheetPage } from './top_examtypes_sheet_page';
import type { TopSheetProps } from './top_sheet_chips';
import '../pracitce_index.css';

/** Shows a sheet from the top edge; settles with the tapped item (the sheet closed first) or undefined. */
function openTopSheet(
  Sheet: ComponentType<TopSheetProps>,
  items: readonly BranchModel[],
  selected: BranchModel | null,
): Promise<BranchModel | undefined> {
  // An overlay of the stack, so the back button closes it like any dialog.
  return nav.openOverlay<BranchModel>((close) => (
    <Popup visible position="top" onMaskClick={() => close()} bodyClassName="vl-pi-sheet-body">
      <Sheet items={items} selected={selected} onSelected={(item) => close(item)} />
    </Popup>
  ));
}

export const topSheets: ExamTypeSheets = {
  pickBranch: (items, selected) => openTopSheet(TopBranchSheetPage, items, selected),
  pickExamType: (items, selected) => openTopSheet(TopExamtypesSheetPage, items, selected),
};
