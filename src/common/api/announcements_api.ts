import { registry } from '@/toolkit';
import { failureText } from '@/common/models/app_exception';
import { AnnouncementDetail } from '@/common/models/announcements/announcement_detail_model';
import { Announcement } from '@/common/models/announcements/announcement_model';
import { AnnouncementType } from '@/common/models/announcements/announcement_type_model';
import { isJsonObject, textForm, type JsonObject } from '@/common/models/reader';
import { UserService } from '@/common/services/user';
import { dlog } from '@/common/utils/dlog';
import { envelopeOf, getBody, listOf, msgOf, objectOf, PlainFailure, postBody, seg } from './api_support';

const TAG = 'AnnouncementsApi';

/**
 * "data" of a usable reply; undefined for a reply without status 200 or without "data".
 * A body that is no JSON map at all is no reply: it fails, so no list reads it as empty.
 */
function usableData(body: unknown): unknown {
  const envelope = envelopeOf(body);
  return envelope.status === 200 && envelope.data !== null ? envelope.data : undefined;
}

async function operate(id: number | string, type: 'status' | 'good' | 'collect'): Promise<JsonObject | null> {
  const data = usableData(await postBody('/notice/operate', { nid: id, type }));
  return isJsonObject(data) ? data : null;
}

/** Announcement lists, types, detail, likes, saves and attachment addresses. */
export class AnnouncementsApi {
  /** One page of 10; without `status` the key still goes out, bare. */
  static async getAnnouncements(
    typeId: number | string,
    page: number,
    options: { status?: number | null } = {},
  ): Promise<Announcement[]> {
    dlog(TAG, `获取公告列表${typeId},page:${page},limit:10`);
    const data = usableData(
      await getBody(`/notice/lst/${seg(typeId)}`, { page, limit: 10, status: options.status ?? null }),
    );
    if (data === undefined) return [];
    const list = objectOf(data).list;
    if (list === undefined || list === null) return [];
    return listOf(list, 'data.list').map((e) => Announcement.fromJson(e));
  }

  static async getAnnouncementTypes(): Promise<AnnouncementType[]> {
    const data = usableData(await getBody('/notice/type'));
    return data === undefined ? [] : listOf(data).map((e) => AnnouncementType.fromJson(e));
  }

  /** The signed-in user's saved announcements (a plain list in "data"). */
  static async getCollectAnnouncements(): Promise<Announcement[]> {
    const data = usableData(await postBody('/notice/collect/list'));
    return data === undefined ? [] : listOf(data).map((e) => Announcement.fromJson(e));
  }

  static async getAnnouncementDetail(id: number | string): Promise<AnnouncementDetail | null> {
    const data = usableData(await getBody(`/notice/detail/${seg(id)}`));
    return data === undefined ? null : AnnouncementDetail.fromJson(data);
  }

  /** The user's like and save flags ("good", "collect", 1 = set); both 0 when the reply is unusable. */
  static async toggleLikeComment(id: number | string): Promise<JsonObject> {
    return (await operate(id, 'status')) ?? { good: 0, collect: 0 };
  }

  /**
   * Flips the like: "data" as it came ("good" and the like count
   * "notice_count"), or null when the reply is unusable, so the screen keeps
   * its count and reports the failure instead of showing zero likes.
   */
  static toggleLike(id: number | string): Promise<JsonObject | null> {
    return operate(id, 'good');
  }

  /** Flips the save: "data" ("collect", "notice_count"), or null as for `toggleLike`. */
  static toggleCollect(id: number | string): Promise<JsonObject | null> {
    return operate(id, 'collect');
  }

  /**
   * The address of an attachment of the announcement open on screen. A
   * failure's text form is "获取文件下载地址失败: " followed by the cause.
   */
  static async getFileDownloadUrl(fileId: string): Promise<string> {
    try {
      const noticeId = registry.lookup(UserService)?.currentNoticeId ?? 0;
      const body = await getBody('/notice/download_num', { id: fileId, notice_id: noticeId });
      dlog('getFileDownloadUrl', `文件下载API响应: ${JSON.stringify(body)}`);
      const data = usableData(body);
      const url = isJsonObject(data) ? textForm(data.file_url) : '';
      if (url !== '') {
        dlog('getFileDownloadUrl', `获取到文件下载URL: ${url}`);
        return url;
      }
      throw new PlainFailure(`无法获取下载地址: ${msgOf(body) ?? '未知错误'}`);
    } catch (e) {
      const text = failureText(e);
      dlog('getFileDownloadUrl', `获取文件下载URL失败: ${text}`);
      throw new PlainFailure(`获取文件下载地址失败: ${text}`, { cause: e });
    }
  }
}
