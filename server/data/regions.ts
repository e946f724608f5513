// Regions and their exam types. Exam-type values are numeric texts, unique
// across regions; "1" (国考公务员) is the default the app picks on first start.

export interface ExamTypeSeed {
  value: string;
  label: string;
}

export interface RegionSeed {
  value: string;
  label: string;
  children: ExamTypeSeed[];
}

export const REGIONS: RegionSeed[] = [
  {
    value: '100',
    label: '国家',
    children: [
      { value: '1', label: '国考公务员' },
      { value: '2', label: '事业单位' },
      { value: '3', label: '教师招聘' },
    ],
  },
  {
    value: '44',
    label: '广东',
    children: [
      { value: '4', label: '广东省考' },
      { value: '5', label: '广东选调生' },
    ],
  },
  {
    value: '33',
    label: '浙江',
    children: [
      { value: '6', label: '浙江省考' },
      { value: '7', label: '浙江事业单位' },
    ],
  },
  { value: '32', label: '江苏', children: [{ value: '8', label: '江苏省考' }] },
  // A region whose exam types are not published yet.
  { value: '54', label: '西藏', children: [] },
];

export const EXAM_TYPES: ExamTypeSeed[] = REGIONS.flatMap((r) => r.children);

export function examTypeOf(id: number): ExamTypeSeed | undefined {
  return EXAM_TYPES.find((t) => t.value === String(id));
}

/** The tree as "/subject/branch" sends it. */
export function branchTree() {
  return REGIONS.map((r) => ({
    label: r.label,
    value: r.value,
    children: r.children.map((t) => ({ label: t.label, value: t.value, children: [] })),
  }));
}
