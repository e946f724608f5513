import { PracticeApi } from '@/common/api/practice_api';
import { failureText } from '@/common/models/app_exception';
import { isJsonObject, parseStrictInt } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';
import { AnalysisController } from '@/pages/practice/pracitce_index/widgets/analysis_controller';
import { openEssayPaper } from '@/pages/practice/pracitce_index/widgets/paper_openers';
import { openAnalysisViewer } from '@/pages/practice/pracitce_index/widgets/quiz_screens';
import { normalizeAnalysisList } from '@/pages/practice/pracitce_index/widgets/quiz_engine';
import { nav } from '@/toolkit';
import { qrActionOf, type QrAction, type QrLink } from './qr_link';

/** What the scanner screen that dispatches a code lends the dispatch. */
export interface DispatchHost {
  /**
   * True once the scanner has left. A dispatch still under way then opens
   * nothing: it would replace whatever screen the user went to instead.
   */
  readonly closed: boolean;
  /** "/scan" stops its scanner component before some targets; "/scan1" has stopped its stream already. */
  stopScanner?(): Promise<void>;
}

export interface DispatchOptions {
  /** Wait before opening a PDF topic ("/scan", single code). */
  pdfDelayMs?: number;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function stopScanner(host: DispatchHost): Promise<void> {
  try {
    await host.stopScanner?.();
  } catch (e) {
    dlog('handleCodeTap', `停止扫描失败: ${failureText(e)}`);
  }
}

/**
 * The analysis of one question (`id`) or of a whole paper (`tid`) in place of
 * the scanner. Any failure is logged only: the scanner stays frozen as it was.
 */
export async function getSubjectAnalysis(host: DispatchHost, query: { id: string } | { tid: string }): Promise<void> {
  try {
    const text = 'id' in query ? query.id : query.tid;
    const number = parseStrictInt(text);
    if (number === null) throw new Error(`编号不是整数: ${text}`);
    dlog('getSubjectAnalysis', `加载解析 ${'id' in query ? 'id' : 'tid'}=${number}`);
    const reply = await PracticeApi.getSubjectAnalysis('id' in query ? { id: number } : { tid: number });
    if (!isJsonObject(reply) || reply.status !== 200 || reply.data === undefined || reply.data === null) return;
    if (!Array.isArray(reply.data)) throw new Error('解析数据不是列表');
    const records = normalizeAnalysisList(reply.data);
    if (host.closed) return;
    const controller = new AnalysisController(records, new Map(), { showFullAnalysis: true });
    await stopScanner(host);
    if (host.closed) return;
    void openAnalysisViewer(controller, { replace: true });
  } catch (e) {
    dlog('e', failureText(e));
  }
}

// Scanners with a dispatch under way: a second tap while the first target loads opens nothing more.
const busy = new WeakSet<DispatchHost>();

/**
 * Acts on an app link: opens its target in place of the scanner. Answers the
 * action (null when another dispatch of the same scanner is still under way),
 * so the screen can tell a foreign code or a malformed id apart.
 */
export async function dispatchQrLink(host: DispatchHost, link: QrLink, options: DispatchOptions = {}): Promise<QrAction | null> {
  if (busy.has(host)) {
    dlog('handleCodeTap', '上一个二维码仍在处理，忽略本次点击');
    return null;
  }
  busy.add(host);
  try {
    return await runAction(host, link, options);
  } finally {
    busy.delete(host);
  }
}

async function runAction(host: DispatchHost, link: QrLink, options: DispatchOptions): Promise<QrAction> {
  const action = qrActionOf(link);
  dlog('handleCodeTap', `type=${link.query.get('type') ?? ''}, id=${link.query.get('id') ?? ''}, 动作=${action.kind}`);
  switch (action.kind) {
    case 'foreign':
    case 'unknownTestType':
    case 'badId':
      break;
    case 'unknownType':
      await stopScanner(host);
      break;
    case 'analysis':
      await getSubjectAnalysis(host, { id: action.id });
      break;
    case 'paperAnalysis':
      await getSubjectAnalysis(host, { tid: action.tid });
      break;
    case 'essay':
      // The reader replaces an earlier reader's controller itself.
      await stopScanner(host);
      if (!host.closed) void openEssayPaper(action.paperId, action.name, { replace: true });
      break;
    case 'pdf':
      if (options.pdfDelayMs) await wait(options.pdfDelayMs);
      if (!host.closed) void nav.offNamed('/pdf_topic', { arguments: { id: action.id } });
      break;
  }
  return action;
}
