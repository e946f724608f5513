import { CourseApi } from '@/common/api/course_api';
import { AppException } from '@/common/models/app_exception';
import { DatabaseService } from '@/common/services/database';
import { registry } from '@/toolkit';
import { buildCourseLearnArguments, type CourseLearnArguments } from './course_learn_route';

/**
 * Loads what "/course_learn" needs, one request after the other as the course
 * tab and the playback history do: detail, ownership, the newest history row
 * (owned courses only), units. An ownership check without an answer
 * fails like a request. Null when the course has no units: the opener
 * says so instead of opening an empty screen. Request failures reject.
 */
export async function prepareCourseLearn(courseId: number): Promise<CourseLearnArguments | null> {
  const courseDetail = await CourseApi.getCourseDetail(courseId);
  const purchase = await CourseApi.checkCoursePurchased(courseId);
  // An unknown answer is not "not bought": an owner would be offered the course again.
  if (purchase.error !== undefined) throw new AppException('检查课程购买状态失败');
  const isPurchased = purchase.isPurchased;
  const history = isPurchased ? await registry.find(DatabaseService).getLatestVideoHistoryByCourse(courseId) : null;
  const units = await CourseApi.getCourseVideos(courseId);
  if (units.length === 0) return null;
  return buildCourseLearnArguments({ courseId, courseDetail, units, isPurchased, history });
}
