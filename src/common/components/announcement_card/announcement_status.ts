import type { Argb } from '@/common/style/argb';
import { AppColors, Grey } from '@/common/style/colors';

const GREEN: Argb = 0xff4caf50;

/** Text and colour of an announcement's status; anything but 0 and 1 has ended. */
export function announcementStatus(status: number): { text: string; color: Argb } {
  switch (status) {
    case 0:
      return { text: '未开始', color: AppColors.orvane };
    case 1:
      return { text: '报名中', color: GREEN };
    default:
      return { text: '已结束', color: Grey[500] };
  }
}

/** The quota chip: "不限人数" below 1, else the count and "人". */
export function quotaText(numberRen: number): string {
  return numberRen < 1 ? '不限人数' : `${numberRen}人`;
}
