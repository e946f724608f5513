import { shareInFlight } from '@/common/utils/share_in_flight';
import { SystemApi } from './system';

/**
 * The region tree ("/subject/branch") as the shell and the practice tab load
 * it. Both ask for it as the app starts (the shell twice: its default exam
 * types and its connectivity watch), so callers while a request is under way
 * share that request.
 */
export const loadBranchTree = shareInFlight(() => SystemApi.getBranchModelList());
