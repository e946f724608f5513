import { failureText } from '@/common/models/app_exception';
import { CourseDetail } from '@/common/models/course/course_detail_model';
import { CourseMaterialModle } from '@/common/models/course/course_material_modle';
import { Course } from '@/common/models/course/course_model';
import { UnitModel } from '@/common/models/course/unit_model';
import { readTextOrNull, readTyped, type JsonObject } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import {
  envelopeOf,
  getBody,
  isOk,
  listOf,
  msgOf,
  objectOf,
  postBody,
  postEnvelope,
  replyError,
  seg,
  type Envelope,
} from './api_support';
import { payCourseOrder, type PayOrderOptions, type PayOrderRequest, type PayOrderResult } from './course_order_pay';

const TAG = 'CourseApi';

/** Whether the user owns a course; never rejects. "error" is set when the answer is unknown. */
export interface CoursePurchase {
  isPurchased: boolean;
  /** The user's open order for the course, if any. */
  orderId: string | null;
  rawData: JsonObject | null;
  error?: string;
}

/** Course catalogue, detail, units, files, ownership and the three purchase steps. */
export class CourseApi {
  /** One page of 20 courses; empty on any failure, including one course that cannot be read. */
  static async getCourseList(page: number, type: number, options: { title?: string } = {}): Promise<Course[]> {
    try {
      const body = await getBody('/course/lst', { type, page, limit: 20, title: options.title ?? '' });
      if (!isOk(body) || body.data === undefined || body.data === null) return [];
      return listOf(body.data).map((e) => Course.fromJson(e));
    } catch (e) {
      dlog(TAG, `获取课程列表失败: ${failureText(e)}`);
      return [];
    }
  }

  static async getCourseDetail(id: number): Promise<CourseDetail> {
    const body = await getBody(`/course/detail/${seg(id)}`);
    if (isOk(body)) return CourseDetail.fromJson(objectOf(body.data));
    throw replyError(body, '获取课程详情失败');
  }

  static async getCourseVideos(id: number): Promise<UnitModel[]> {
    const body = await getBody(`/course/content/list_new/${seg(id)}`);
    if (isOk(body)) return listOf(body.data).map((e) => UnitModel.fromJson(e));
    throw replyError(body, '获取课程视频列表失败');
  }

  /** The course's downloadable files; empty for a reply without status 200, a failure for a body that is no JSON map. */
  static async getCourseMaterial(courseId: number): Promise<CourseMaterialModle[]> {
    const body = envelopeOf(await getBody(`/course/files/list?course_id=${seg(courseId)}`));
    if (!isOk(body)) return [];
    const list = listOf(body.data);
    dlog('getCourseMaterial', `课程资料: ${JSON.stringify(list)}`);
    return list.map((e) => CourseMaterialModle.fromJson(e));
  }

  static async checkCoursePurchased(id: number): Promise<CoursePurchase> {
    dlog(TAG, `发起购买状态检查请求，课程ID: ${id}`);
    try {
      const body = await postBody('/course/isPay', { course_id: id });
      if (!isOk(body)) return { isPurchased: false, orderId: null, rawData: null, error: msgOf(body) ?? '检查失败' };
      const data = objectOf(body.data);
      const open = readTyped(data, 'data', 'object');
      const result: CoursePurchase = {
        isPurchased: readTyped(data, 'is_pay', 'boolean') ?? false,
        orderId: open === null ? null : readTextOrNull(open, 'order_id'),
        rawData: data,
      };
      dlog(TAG, `返回值：${JSON.stringify(result)}`);
      return result;
    } catch (e) {
      const text = failureText(e);
      dlog(TAG, `检查课程购买状态发生错误: ${text}`);
      return { isPurchased: false, orderId: null, rawData: null, error: text };
    }
  }

  /** Step 1 of a purchase, with {"cartId": course id text, "new": 1 or 0}; a usable reply has "data"."orderKey". */
  static confirmCourseOrder(request: JsonObject): Promise<Envelope> {
    return postEnvelope('/course/order/confirm', request);
  }

  /** Step 2; a usable reply has "data"."result"."orderId". */
  static createCourseOrder(orderKey: string): Promise<Envelope> {
    return postEnvelope(`/course/order/create/${seg(orderKey)}`, {});
  }

  /** Step 3; see `payCourseOrder`. */
  static payCourseOrder(request: PayOrderRequest, options?: PayOrderOptions): Promise<PayOrderResult> {
    return payCourseOrder(request, options);
  }
}
