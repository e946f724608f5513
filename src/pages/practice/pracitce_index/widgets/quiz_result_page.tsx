/*
 * Shows the outcome of a submitted quiz: an accuracy ring, three figures, a grid of right and
 * wrong questions, and buttons leading home or to an analysis. The route's arguments are checked
 * and given defaults before the page sees them. One analysis is built from the results already at
 * hand through the quiz controller; the other, offered for whole papers, is fetched from the
 * server and opened with its own controller.
 */
import { Button } from 'antd-mobile';
import { dlog } from '@/common/utils/dlog';
import { failureNotice } from '@/common/utils/failure_notice';
import { CheckCircleFill, ClockCircleFill, FileOutline } from 'antd-mobile-icons';
import type { ReactElement, ReactNode } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { failureText } from '@/common/models/app_exception';
import type { QuestionRecord } from '@/common/models/practice';
import { isJsonObject, readTextOrNull } from '@/common/models/reader';
import { WPHttpService } from '@/common/services/wp_http';
import { showSnackbar } from '@/common/utils/snackbar';
import { nav, registry, useRoute } from '@/toolkit';
import { AnalysisController } from './analysis_controller';
import { QuizController } from './quiz_controller';
import { accuracyOf, answersFromResults, isRightResult, normalizeAnalysisList } from './quiz_engine';
import { openAnalysisViewer } from './quiz_screens';
import './quiz.css';

export interface QuizResultProps {
  results: QuestionRecord[];
  /**
   * Shown in whole minutes, rounded down: 119 seconds appear as 1 and 59 as 0.
   */
  spentSeconds: number;
  /**
   * 0 means that no paper id is known; the full analysis then shows a message instead of sending a
   * request.
   */
  paperId: number;
  isWholePaper: boolean;
}

const RING = 120;
const STROKE = 8;

function Ring({ ratio, text }: { ratio: number; text: string }): ReactElement {
  // A stroke is centred on its path, so half of it lies outside the radius: (120 − 8) / 2 = 56,
  // and 56 + 4 just reaches the edge of the 120 box.
  const r = (RING - STROKE) / 2;
  // The circumference, about 351.9 here, turns the ratio into a dash: 0.75 draws about 263.9 and
  // the gap hides the rest. The gap is a full circumference long, so no second dash appears. The
  // rotation by −90 degrees starts the arc at the top instead of on the right.
  const length = 2 * Math.PI * r;
  return (
    <div className="vl-quiz-ring">
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
        <circle cx={RING / 2} cy={RING / 2} r={r} fill="none" stroke="var(--vl-grey-200)" strokeWidth={STROKE} />
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          fill="none"
          stroke="var(--vl-primary)"
          strokeWidth={STROKE}
          strokeDasharray={`${length * ratio} ${length}`}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </svg>
      <div className="vl-quiz-ring-text">
        <span className="vl-quiz-ring-value" data-testid="quiz-accuracy">
          {text}
        </span>
        <span className="vl-quiz-ring-label">正确率</span>
      </div>
    </div>
  );
}

function _buildStatItem(icon: ReactNode, value: number, label: string): ReactElement {
  return (
    <div className="vl-quiz-stat" key={label}>
      {icon}
      <span className="vl-quiz-stat-value">{value}</span>
      <span className="vl-quiz-stat-label">{label}</span>
    </div>
  );
}

function _buildLegendItem(tint: string, text: string): ReactElement {
  return (
    <span className="vl-quiz-legend-item" key={text}>
      <span className="vl-quiz-legend-box" style={{ background: tint }} />
      {text}
    </span>
  );
}

/**
 * Passed straight to `map`, so `position` is the index in the results, counted from 0. There are
 * two looks only: whatever `isRightResult` does not accept is drawn as wrong.
 */
function _buildQuestionItem(record: QuestionRecord, position: number): ReactElement {
  const right = isRightResult(record);
  return (
    <div key={position} className={right ? 'vl-quiz-cell vl-quiz-cell--right' : 'vl-quiz-cell vl-quiz-cell--wrong'} data-right={right}>
      {position + 1}
    </div>
  );
}

/** "查看解析": the answered questions with the user's answers. */
function showAnalysis(results: readonly QuestionRecord[]): void {
  // An analysis controller still registered from an earlier visit is removed before the new
  // analysis is opened.
  if (registry.isRegistered(AnalysisController)) registry.delete(AnalysisController);
  // A paper run's controller stays registered after its submission and is reused.
  const quiz = QuizController.findOrRegister();
  // Both values must be set before `showAnswerAnalysis`, which takes no arguments. The list is
  // copied, so the controller does not share its array with the route's arguments.
  quiz.questions.value = [...results];
  quiz.userAnswers.value = answersFromResults(results);
  void quiz.showAnswerAnalysis();
}

/** "查看整套解析": the whole paper's analysis from the server. */
async function _getFullAnalysis(paperId: number): Promise<void> {
  if (paperId === 0) {
    showSnackbar('提示', '无法获取试卷ID');
    return;
  }
  try {
    const response = await WPHttpService.to.get('/subject/analysis', { tid: String(paperId) });
    const body: unknown = response.data;
    // The body carries its own status besides that of the HTTP response, so a reply that arrives
    // normally can still be a refusal. Missing or null data also falls through to the message
    // below, while an empty list passes.
    if (isJsonObject(body) && body.status === 200 && body.data !== undefined && body.data !== null) {
      // The empty map means that no user answers accompany this analysis.
      const analysis = new AnalysisController(normalizeAnalysisList(body.data), new Map(), { showFullAnalysis: true });
      void openAnalysisViewer(analysis);
      return;
    }
    // The server's own `msg` is preferred; the fixed text covers a body that is no object or has
    // no such text.
    showSnackbar('提示', (isJsonObject(body) ? readTextOrNull(body, 'msg') : null) ?? '获取试卷解析失败');
  } catch (e) {
    dlog('QuizResultPage', `获取试卷解析失败: ${failureText(e)}`);
    // A null notice means that nothing is shown to the user; the failure has been logged by then.
    const notice = failureNotice(e, '获取试卷解析失败');
    if (notice !== null) showSnackbar('错误', notice);
  }
}

/** The outcome of a submitted run. */
export function QuizResultPage({ results, spentSeconds, paperId, isWholePaper }: QuizResultProps): ReactElement {
  const accuracy = accuracyOf(results);
  return (
    <div className="vl-quiz-screen" data-testid="quiz-result">
      <AdaptiveAppBar title="答题结果" elevation={0} />
      <div className="vl-quiz-result-scroll">
        <div className="vl-quiz-result-head">
          <Ring ratio={accuracy.ratio} text={accuracy.text} />
          <div className="vl-quiz-stats">
            {_buildStatItem(<CheckCircleFill color="var(--vl-quiz-green)" fontSize={24} />, accuracy.right, '答对题数')}
            {_buildStatItem(<ClockCircleFill color="var(--vl-quiz-orange)" fontSize={24} />, Math.floor(spentSeconds / 60), '用时(分)')}
            {_buildStatItem(<FileOutline color="var(--vl-primary)" fontSize={24} />, accuracy.total, '总题数')}
          </div>
        </div>
        <div className="vl-quiz-detail-row">
          <span>答题详情</span>
          <span className="vl-quiz-detail-legend">
            {_buildLegendItem('var(--vl-quiz-green)', '答对')}
            {_buildLegendItem('var(--vl-quiz-red)', '答错')}
          </span>
        </div>
        <div className="vl-quiz-grid">{results.map(_buildQuestionItem)}</div>
      </div>
      <div className="vl-quiz-buttons">
        <Button fill="outline" onClick={() => nav.until((e) => e.name === '/')}>
          返回首页
        </Button>
        {isWholePaper ? (
          <Button fill="outline" onClick={() => void _getFullAnalysis(paperId)}>
            查看整套解析
          </Button>
        ) : null}
        <Button color="primary" onClick={() => showAnalysis(results)}>
          查看解析
        </Button>
      </div>
    </div>
  );
}

/**
 * Route arguments are untyped, so each field is checked on its own and a bad one falls back
 * without spoiling the others. With no usable arguments the page gets an empty result list, zeros
 * and false.
 */
function readProps(args: unknown): QuizResultProps {
  const a = isJsonObject(args) ? args : {};
  // Entries that are not objects are dropped, so the numbering of the grid follows the remaining
  // ones.
  const results = Array.isArray(a.results) ? a.results.filter(isJsonObject) : [];
  // Only finite numbers count: 12.9 becomes 12, while NaN or the string "12" becomes 0.
  const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : 0);
  const paperId = int(a.paperId);
  // Only a real `true` offers the whole paper's analysis; 1 or "true" does not.
  return { results, spentSeconds: int(a.spentSeconds), paperId, isWholePaper: a.isWholePaper === true };
}

/** The result screen as a pushed page: its inputs travel as the route's arguments. */
export function QuizResultRoute(): ReactElement {
  return <QuizResultPage {...readProps(useRoute().arguments)} />;
}
