/** The practice tab's device-dependent sizes, in design pixels. */
export interface PracticeSizes {
  /** Extra room above the top bar. */
  topInset: number;
  searchIcon: number;
  searchCharTop: number;
  searchCharLeft: number;
  searchButtonHeight: number;
  scanHeight: number;
  listTopInset: number;
  quickCardTop: number;
  bannerHeight: number;
  actionsPadding: number;
  actionIcon: number;
  actionLabel: number;
  actionLabelWeight: number;
  specialTitle: number;
  subjectRadius: number;
  subjectIcon: number;
}

/** "IOS" and "HUAWEI" get sizes of their own; any other brand code the common ones. */
export function practiceSizes(brandCode: string): PracticeSizes {
  const ios = brandCode === 'IOS';
  const huawei = brandCode === 'HUAWEI';
  return {
    topInset: ios ? 16 : 0,
    searchIcon: ios ? 30 : huawei ? 26 : 28,
    searchCharTop: ios ? 5 : 4,
    searchCharLeft: ios ? 8 : 7,
    searchButtonHeight: ios ? 30 : 40,
    scanHeight: huawei ? 40 : 45,
    listTopInset: ios ? 0 : 8,
    quickCardTop: ios ? 8 : 0,
    bannerHeight: ios || huawei ? 120 : 150,
    actionsPadding: huawei ? 12 : 16,
    actionIcon: huawei ? 24 : 28,
    actionLabel: huawei ? 11 : 12,
    actionLabelWeight: ios ? 600 : 500,
    specialTitle: huawei ? 14 : 16,
    subjectRadius: huawei ? 22 : 25,
    subjectIcon: huawei ? 22 : 24,
  };
}
