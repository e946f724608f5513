import type { Entry } from '@/toolkit';
import { isJsonObject } from '@/common/models/reader';
import type { TestpaperInputs } from './testpaper_controller';

/** The route's arguments {"testId", "projectId"} and its query "branchId". */
export function inputsOf(entry: Entry | undefined): TestpaperInputs {
  const args: unknown = entry?.arguments;
  const o = isJsonObject(args) ? args : {};
  return { testId: o.testId, projectId: o.projectId, branchId: entry?.parameters.branchId };
}
