import type { Argb } from '@/common/style/argb';
import { AppColors, Grey } from '@/common/style/colors';

const BLACK_54: Argb = 0x8a000000;
const GREEN: Argb = 0xff4caf50;

/** The colour of a registration status in the label and the sheet. */
export function statusColor(status: number): Argb {
  switch (status) {
    case -1:
      return BLACK_54;
    case 0:
      return AppColors.orvane;
    case 1:
      return GREEN;
    default:
      return Grey[500];
  }
}
