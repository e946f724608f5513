/*
 * Shows the question held in the search controller's selectedQuestion, which the result card sets
 * before it pushes this screen. The controller is looked up once per mount and shared with the
 * search screen, so both see the same selection. The rules module turns the raw question into
 * tags, marked options and answer text; this page decides which boxes appear and draws the HTML
 * parts through QuizHtml.
 */
import { CheckCircleFill } from 'antd-mobile-icons';
import { useState, type ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { registry, useGroup } from '@/toolkit';
import { QuizHtml } from '../pracitce_index/widgets/quiz_html';
import { SearchGroups, SearchQuestionController } from './search_question_controller';
import { detailOptions, detailTags, searchAnswerText } from './search_rules';
import './search_question.css';

/** One hit, read-only: tags, material, stem, options with the correct ones marked, answer and analysis. */
export default function SearchQuestionDetailPage(): ReactElement {
  // The search screen registered it; this screen never makes a second one.
  const [controller] = useState(() => registry.find(SearchQuestionController));
  // Redraws when setSelectedQuestion announces another question. The hook must stay above the
  // early return below, since React needs the same hooks on every render.
  useGroup(controller, SearchGroups.detail);
  const q = controller.selectedQuestion;
  // selectedQuestion starts as null, so opening this screen before a hit was chosen ends here with
  // a message instead of failing on the field reads below.
  if (q === null) {
    return (
      <div className="vl-sq-screen">
        <AdaptiveAppBar title="题目详情" />
        <div className="vl-sq-centre">未找到题目信息</div>
      </div>
    );
  }
  const tags = detailTags(q.subject);
  // An option whose html is null has no text of its own: its mark is drawn as a word badge and the
  // text column stays empty. The mark is also the React key, so marks must differ within one
  // question.
  const options = detailOptions(q);
  // Decides whether the answer row appears at all; the wording shown comes from searchAnswerText,
  // not from this raw value.
  const answer = q.answerOk;
  // The material box needs both isMaterial equal to 1 and non-empty text, so a flagged question
  // without material starts directly with its stem. A missing stem gets a fallback line, while a
  // null explanation is left out silently.
  return (
    <div className="vl-sq-screen" data-testid="search-question-detail">
      <AdaptiveAppBar title="题目详情" />
      <div className="vl-sq-scroll vl-sq-detail">
        {tags.length > 0 ? (
          <div className="vl-sq-tags vl-sq-tags--wrap">
            {tags.map((t, i) => (
              <span key={i} className="vl-sq-tag">
                {t}
              </span>
            ))}
          </div>
        ) : null}
        <div className="vl-sq-box">
          {q.isMaterial === 1 && (q.material ?? '') !== '' ? (
            <>
              <div className="vl-sq-box-title">材料</div>
              <QuizHtml html={q.material ?? ''} quizRules className="vl-sq-html" />
              <div className="vl-sq-divider" />
            </>
          ) : null}
          <div className="vl-sq-box-title">题目</div>
          {(q.name ?? '') === '' ? <div>题目内容不可用</div> : <QuizHtml html={q.name ?? ''} quizRules className="vl-sq-html" />}
        </div>
        {options.length > 0 ? (
          <div className="vl-sq-box" data-testid="search-detail-options">
            <div className="vl-sq-box-title">选项</div>
            {options.map((o) => (
              <div key={o.mark} className={o.isCorrect ? 'vl-sq-option vl-sq-option--right' : 'vl-sq-option'} data-mark={o.mark} data-correct={o.isCorrect}>
                <span className={o.html === null ? 'vl-sq-badge vl-sq-badge--word' : 'vl-sq-badge'}>{o.mark}</span>
                <span className="vl-sq-option-text">{o.html === null ? null : <QuizHtml html={o.html} quizRules className="vl-sq-html" />}</span>
                {o.isCorrect ? <CheckCircleFill className="vl-sq-check" /> : null}
              </div>
            ))}
          </div>
        ) : null}
        <div className="vl-sq-box">
          <div className="vl-sq-box-title">答案与解析</div>
          {answer !== null ? (
            <div className="vl-sq-answer" data-testid="search-detail-answer">
              <CheckCircleFill />
              <span>正确答案：</span>
              <span>{searchAnswerText(q)}</span>
            </div>
          ) : null}
          {q.answerExplain !== null ? (
            <div className="vl-sq-explain">
              <strong>解析：</strong>
              <QuizHtml html={q.answerExplain} quizRules className="vl-sq-html" />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
