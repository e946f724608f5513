import { failureText } from '@/common/models/app_exception';
import { AiConfigModel } from '@/common/models/practice/ai_config_model';
import { IndexData } from '@/common/models/practice/index_model';
import type { PaperQuestionModel } from '@/common/models/practice/paper_question_model';
import type { SearchQuestionModel } from '@/common/models/practice/search_question_model';
import { Subject } from '@/common/models/practice/subject_model';
import type { TestpaperListModel } from '@/common/models/practice/testpaper_list_model';
import { isJsonObject, parseStrictInt, type JsonObject } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { toldByClient } from '@/common/utils/failure_notice';
import {
  envelopeOf,
  getBody,
  getEnvelope,
  isOk,
  listOf,
  objectOf,
  postBody,
  postEnvelope,
  readEach,
  replyError,
  seg,
  wrapped,
  type Envelope,
  type QueryValue,
} from './api_support';

/** One answered question of a quick, special or error-book run. */
export interface AnswerCheck {
  id: number;
  answer: string;
  /** Seconds spent on the question. */
  spent_time: number;
}

/** One answered question of a generated paper. */
export interface PaperAnswer {
  question_id: number;
  answer: string;
}

/** The stand-in envelope of the methods that never reject. */
/** Stand-in replies for failures the backend client has already shown to the user. */
const reported = new WeakSet<Envelope>();

function substitute(msg: string, cause: unknown): Envelope {
  const envelope = { status: 500, msg, data: null };
  if (toldByClient(cause)) reported.add(envelope);
  return envelope;
}

/**
 * Whether a stand-in failure reply of this class stands for a failure the user
 * has already been told about, so the screen adds no second notice.
 */
export function isReportedFailure(envelope: Envelope): boolean {
  return reported.has(envelope);
}

/** A usable reply's "data" map; otherwise the first-stage error ("msg" or the fixed text). */
function dataObject(body: unknown, fixedText: string, options: { nullIsEmpty?: boolean } = {}): JsonObject {
  if (isOk(body)) {
    if (body.data !== undefined && body.data !== null) return objectOf(body.data);
    if (options.nullIsEmpty) return {};
  }
  throw replyError(body, fixedText);
}

/** A model read from a usable reply's "data"; otherwise the first-stage error. */
function dataModel<T>(body: unknown, fixedText: string, read: (json: unknown) => T): T {
  if (isOk(body) && body.data !== undefined && body.data !== null) return read(body.data);
  throw replyError(body, fixedText);
}

// Paper, paper-list and search models belong to later screens; they are fetched with the reply
// that needs them, so the practice tab's start-up does not carry them.
async function loadPaperQuestionModel(): Promise<typeof PaperQuestionModel> {
  return (await import('@/common/models/practice/paper_question_model')).PaperQuestionModel;
}

/**
 * Practice home, subject trees, quick/special/error-book runs, past and essay
 * papers, generated papers, question search and the AI configuration.
 */
export class PracticeApi {
  /** The practice home with its banners, or null on any failure. */
  static async getIndexData(): Promise<IndexData | null> {
    try {
      const body = await getBody('/index');
      if (!isOk(body) || body.data === undefined || body.data === null) return null;
      return IndexData.fromJson(body.data);
    } catch (e) {
      dlog('getIndexData', `获取首页数据失败: ${failureText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      return null;
    }
  }

  /** The exam type's subject tree; unreadable subjects are left out. */
  static async getSubjectList(project: number): Promise<Subject[]> {
    const data = envelopeOf(await getBody('/subject/list', { project })).data;
    if (data === undefined || data === null) return [];
    return readEach(listOf(data), Subject.fromJson, 'getSubjectList');
  }

  /** Never rejects: a failure gives {"status": 500, "msg": "获取题目失败", "data": null}. */
  static async getQuickQuestions(num: number, project: string): Promise<Envelope> {
    try {
      return await getEnvelope('/subject/check/answer', { num: String(num), project: parseStrictInt(project) ?? 0 });
    } catch (e) {
      dlog('getQuickQuestions', `获取快速刷题题目失败: ${failureText(e)}`);
      return substitute('获取题目失败', e);
    }
  }

  static getSpecialQuestions(id: QueryValue, limit: number, project: string): Promise<Envelope> {
    return getEnvelope('/subject/special', { id, project, page: 1, limit });
  }

  /** Never rejects: a failure gives {"status": 500, "msg": "提交失败", "data": null}. */
  static async submitAnswers(check: readonly AnswerCheck[]): Promise<Envelope> {
    try {
      return await postEnvelope('/subject/check/submit', { check, result: true });
    } catch (e) {
      dlog('submitAnswers', `提交答案失败: ${failureText(e)}`);
      return substitute('提交失败', e);
    }
  }

  static getErrorBookList(limit: number, page: number, project: QueryValue): Promise<Envelope> {
    return getEnvelope('/subject/errorBook/list', { project, page, limit });
  }

  static removeErrorBookQuestion(id: string): Promise<Envelope> {
    return getEnvelope(`/subject/errorBook/remove/${seg(id)}`);
  }

  static getProjectTypes(id: number): Promise<Envelope> {
    return getEnvelope(`/subject/project/type/${seg(id)}`);
  }

  /** One page of 15 past or mock papers; "name" goes out only for a non-empty filter. */
  static async getYearsPaperList(
    name: string,
    page: number,
    project: number,
    type: number,
    years: number,
  ): Promise<Envelope> {
    const params: Record<string, QueryValue> = { project, years, project_id: project, page, limit: 15, type };
    if (name !== '') params.name = name;
    try {
      return await getEnvelope('/subject/testpaper/list', params);
    } catch (e) {
      dlog('getYearsPaperList', `获取历年真题列表失败: ${failureText(e)}`);
      throw e;
    }
  }

  /** The paper's "data" ("list" of question groups). */
  static getYearsPaperDetail(id: number): Promise<JsonObject> {
    return wrapped('getYearsPaperDetail', '获取历年真题题目失败: ', '获取试卷题目失败：', async () =>
      dataObject(await getBody(`/subject/years/detail/${seg(id)}`), '获取试卷题目失败'),
    );
  }

  /** The essay paper's "data" ("title", "material", "question", "countArr"). */
  static getDiscussDetail(id: number): Promise<JsonObject> {
    return wrapped('getDiscussDetail', '获取真题详情失败: ', '获取试卷详情失败：', async () =>
      dataObject(await getBody(`/subject/discuss/detail/${seg(id)}`), '获取试卷详情失败'),
    );
  }

  /** Both keys always go out; the one not given as a bare key. */
  static getSubjectAnalysis(options: { id?: number | null; tid?: number | null } = {}): Promise<Envelope> {
    return getEnvelope('/subject/analysis', { id: options.id ?? null, tid: options.tid ?? null });
  }

  /** The user's generated papers; without `projectId`, those of every exam type. */
  static getTestpaperList(options: { projectId?: number | null } = {}): Promise<TestpaperListModel> {
    const prefix = '获取智能组卷列表失败: ';
    return wrapped('getTestpaperList', prefix, prefix, async () =>
      dataModel(
        await getBody('/custom/testpaper/index', { project_id: options.projectId ?? null }),
        '获取智能组卷列表失败',
        (await import('@/common/models/practice/testpaper_list_model')).TestpaperListModel.fromJson,
      ),
    );
  }

  static createPaperQuestionByBranchId(projectId: number): Promise<PaperQuestionModel> {
    const prefix = '创建试卷失败: ';
    return wrapped('createPaperQuestionByBranchId', prefix, prefix, async () =>
      dataModel(
        await postBody('/custom/testpaper/create', { project_id: projectId }),
        '创建试卷失败',
        (await loadPaperQuestionModel()).fromJson,
      ),
    );
  }

  static getTestpaperExplain(testId: number): Promise<PaperQuestionModel> {
    const prefix = '获取试卷解析失败: ';
    return wrapped('getTestpaperExplain', prefix, prefix, async () =>
      dataModel(
        await getBody('/custom/testpaper/explain', { test_id: testId }),
        '获取试卷解析失败',
        (await loadPaperQuestionModel()).fromJson,
      ),
    );
  }

  /** Hands the paper in; "data", or {} when the reply has none. */
  static submitTestpaperTest(testId: number): Promise<JsonObject> {
    const prefix = '提交测试失败: ';
    return wrapped('submitTestpaperTest', prefix, prefix, async () =>
      dataObject(await postBody('/custom/testpaper/submit_test', { test_id: testId }), '提交测试失败', {
        nullIsEmpty: true,
      }),
    );
  }

  /** Saves the answered questions; "data", or {} when the reply has none. */
  static submitTestpaperAnswers(testId: number, takeTime: number, answerList: readonly PaperAnswer[]): Promise<JsonObject> {
    const prefix = '提交答案失败: ';
    return wrapped('submitTestpaperAnswers', prefix, prefix, async () =>
      dataObject(
        await postBody('/custom/testpaper/submit_answer', { test_id: testId, take_time: takeTime, answer_list: answerList }),
        '提交答案失败',
        { nullIsEmpty: true },
      ),
    );
  }

  /**
   * One page of 15 hits, read from "data"."list" or from "data" itself. One
   * hit that cannot be read fails the whole page.
   */
  static async searchQuestion(keyword: string, page: number): Promise<SearchQuestionModel[]> {
    // A body that is no JSON map is a failure, not a page without hits.
    const body = envelopeOf(await getBody('/search/question', { keyword, current_page: page, limit: 15 }));
    const { SearchQuestionModel } = await import('@/common/models/practice/search_question_model');
    const data = body.data;
    if (isJsonObject(data) && Array.isArray(data.list)) return data.list.map((e) => SearchQuestionModel.fromJson(e));
    if (Array.isArray(data)) return data.map((e) => SearchQuestionModel.fromJson(e));
    dlog('searchQuestion', `Search results not in expected format or empty: ${JSON.stringify(body)}`);
    return [];
  }

  /** The AI configuration, or null when it cannot be read; a failed request rejects. */
  static async getAiConfig(): Promise<AiConfigModel | null> {
    const body = await getBody('/ai_config');
    try {
      return AiConfigModel.fromJson(objectOf(isJsonObject(body) ? body.data : undefined));
    } catch (e) {
      // The reader's message names the key, never a value: the key itself stays out of the log.
      dlog('getAiConfig', `获取AI配置失败: ${failureText(e)}`);
      return null;
    }
  }
}
