import { AppException, failureText, userMessage } from '@/common/models/app_exception';
import { Branch } from '@/common/models/practice/branch_model';
import { PdfModel } from '@/common/models/practice/pdf_model';
import { isJsonObject, readTextOrNull, type JsonObject } from '@/common/models/reader';
import { AgreementModel } from '@/common/models/system/agreement_model';
import { BranchModel } from '@/common/models/system/branch_model';
import { WxminImgConfigModel } from '@/common/models/system/wxmin_img_config_model';
import { dlog } from '@/common/utils/dlog';
import {
  envelopeOf,
  getBody,
  getEnvelope,
  http,
  isOk,
  listOf,
  msgOf,
  postEnvelope,
  readEach,
  replyError,
  seg,
  type Envelope,
  type Query,
} from './api_support';
import { payCourseOrder, type PayOrderOptions, type PayOrderRequest, type PayOrderResult } from './course_order_pay';

/** The derived map of the payment configuration; it never rejects. */
export interface PayConfigResult {
  status: number;
  msg: string;
  data: JsonObject;
}

/** Region and exam-type tree, agreements, feedback, avatar upload, orders and payment. */
export class SystemApi {
  /** The region tree; unreadable nodes are left out, a failed request rejects. */
  static async getBranchModelList(): Promise<BranchModel[]> {
    const data = envelopeOf(await getBody('/subject/branch')).data;
    if (data === undefined || data === null) return [];
    return readEach(listOf(data), BranchModel.fromJson, 'getBranchList');
  }

  /** The exam-type tree of the test-paper screens; empty on any failure. */
  static async getBranchList(): Promise<Branch[]> {
    try {
      const body = await getBody('/subject/branch');
      if (!isOk(body) || body.data === undefined || body.data === null) return [];
      return listOf(body.data).map((e) => Branch.fromJson(e));
    } catch (e) {
      dlog('getBranchList', `获取分支列表失败: ${failureText(e)}`);
      return [];
    }
  }

  /** An agreement text read from the whole reply; failures reach the caller. */
  static async userAgreement(id: number): Promise<AgreementModel> {
    return AgreementModel.fromJson(await getBody(`/get_agreement/${seg(id)}`));
  }

  static async getPdfModel(id: string): Promise<PdfModel> {
    try {
      const body = await getBody('/custom/question/detail', { id });
      if (isOk(body) && body.data !== undefined && body.data !== null) return PdfModel.fromJson(body.data);
      throw replyError(body, '获取PDF详情失败');
    } catch (e) {
      dlog('SystemApi', `自定义PDF问题详情失败: ${failureText(e)}`);
      throw e;
    }
  }

  /** The main shell's advertisement images. */
  static async getWxminImgConfig(): Promise<WxminImgConfigModel[]> {
    try {
      const body = await getBody('/wxmini/img/config', { type: 'flow' });
      if (isOk(body) && body.data !== undefined && body.data !== null) {
        return listOf(body.data).map((e) => WxminImgConfigModel.fromJson(e));
      }
      throw replyError(body, '获取PDF详情失败');
    } catch (e) {
      dlog('SystemApi', `自定义PDF问题详情失败: ${failureText(e)}`);
      throw e;
    }
  }

  static submitFeedback(content: string, name: string, phone: string): Promise<Envelope> {
    return postEnvelope('/user/service/feedback', { rela_name: name, phone, content });
  }

  /** Uploads the image at `path`; its address, or an `AppException`. */
  static async uploadImage(path: string): Promise<string> {
    try {
      // File access is only needed for an upload, so it is not part of start-up.
      const { baseNameOf, getFiles, mimeTypeOf } = await import('@/platform/files');
      const files = getFiles();
      if (!(await files.exists(path))) throw new AppException('上传的文件不存在');
      const name = baseNameOf(path);
      const bytes = await files.read(path);
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)], { type: mimeTypeOf(name) }), name);
      const body: unknown = (await http().post('/upload/image', form)).data;
      const data = isJsonObject(body) ? body.data : undefined;
      if (isOk(body) && data !== undefined && data !== null) {
        const url = isJsonObject(data) ? readTextOrNull(data, 'url') : null;
        if (url !== null) return url;
      }
      // This endpoint reports its reason under "message", not "msg".
      throw new AppException((isJsonObject(body) ? readTextOrNull(body, 'message') : null) ?? '上传图片失败');
    } catch (e) {
      dlog('UserApi', `上传图片失败: ${failureText(e)}`);
      throw e;
    }
  }

  /** One page of the user's course orders; "type" goes out only when a filter is set. */
  static async getCourseOrderList(page: number, type?: number | null): Promise<Envelope> {
    const params: Query = type === undefined || type === null ? { page, limit: 10 } : { type, page, limit: 10 };
    try {
      return await getEnvelope('/course/order/list', params);
    } catch (e) {
      dlog('CourseApi', `获取订单列表失败: ${failureText(e)}`);
      throw e;
    }
  }

  static async getCourseOrderDetail(orderId: string): Promise<Envelope> {
    try {
      return await getEnvelope(`/course/order/detail/${seg(orderId)}`);
    } catch (e) {
      dlog('CourseApi', `获取订单详情失败: ${failureText(e)}`);
      throw e;
    }
  }

  /** Which payment kinds are open; never rejects. */
  static async getPayConfig(): Promise<PayConfigResult> {
    dlog('CourseApi', '开始获取支付配置');
    try {
      const body = await getBody('/basic_config');
      dlog('CourseApi', `支付配置原始响应: ${JSON.stringify(body)}`);
      const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : {};
      if (isOk(body)) return { status: 200, msg: msgOf(body) ?? 'success', data };
      dlog('CourseApi', `获取支付配置失败: ${JSON.stringify(body)}`);
      const status = isJsonObject(body) && typeof body.status === 'number' ? body.status : 500;
      return { status, msg: msgOf(body) ?? '获取支付配置失败', data: {} };
    } catch (e) {
      const text = failureText(e);
      dlog('CourseApi', `获取支付配置发生错误: ${text}`);
      return { status: 500, msg: userMessage(e, '获取支付配置失败'), data: {} };
    }
  }

  static payCourseOrder(request: PayOrderRequest, options?: PayOrderOptions): Promise<PayOrderResult> {
    return payCourseOrder(request, options);
  }
}
