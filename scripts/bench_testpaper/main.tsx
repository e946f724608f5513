// The answering screen of a generated paper, and a bare two-page swap beside
// it, for scripts/bench_testpaper.mjs to time a tap on an option (which
// answers and moves to the next question) against a tap that swaps two pages.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { PaperQuestionModel } from '@/common/models/practice/paper_question_model';
import { TestpaperController } from '@/pages/practice/testpaper/testpaper_controller';
import { TestpaperQuizScreen } from '@/pages/practice/testpaper/testpaper_quiz';
import { flattenQuestions } from '@/pages/practice/testpaper/testpaper_rules';

const PER_GROUP = 20;
const stem = (n: number) =>
  `<p>近年来，某市大力推进“一网通办”改革，市民办理社保、公积金等高频事项实现“掌上办、指尖办”。根据上述材料，下列说法正确的是（第${n}题）：</p>`;
let id = 0;
const question = () => {
  id += 1;
  return {
    question_id: id,
    question: stem(id),
    answer_a: '<p>政务服务事项网上可办率达到98%</p>',
    answer_b: '<p>平均办理时限压缩了60%</p>',
    answer_c: '<p>老年人面对智能手机无从下手</p>',
    answer_d: '<p>保留线下窗口和人工电话服务</p>',
    is_material: 0,
    type_answer: 1,
    user_answer: null,
    score: 2.5,
    explain: '<p>材料强调线上线下相结合。</p>',
    answer_ok: '0',
  };
};
const group = (name: string) => ({ name, total_num: PER_GROUP, childs: [], question_list: Array.from({ length: PER_GROUP }, question) });
const paper = PaperQuestionModel.fromJson({
  test_id: 1,
  name: '国家-国考公务员_20240315_142530',
  test_time: 3600,
  take_time: 0,
  status: 0,
  list: [group('言语理解与表达'), group('判断推理'), group('资料分析')],
});

const controller = new TestpaperController({ testId: 1 }, { openQuiz: () => undefined });
controller.onInit();
controller.state.paperQuestion = paper;
controller.state.flatQuestions = flattenQuestions(paper);
controller.state.total = controller.flatQuestions.length;
controller.showExplain = false;

/** Two pages and a tap that swaps them: the least a page change can cost. */
function BarePages() {
  const [page, setPage] = useState(0);
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <button id="bare-tap" type="button" onClick={() => setPage((p) => p + 1)}>
        下一页
      </button>
      {[page, page + 1].map((p) => (
        <div key={p} data-bare={p} style={{ position: 'absolute', inset: 0, transform: `translateX(${(p - page) * 100}%)` }}>
          {`第${p + 1}页`}
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <TestpaperQuizScreen controller={controller} />
  </ConfigProvider>,
);
createRoot(document.getElementById('bare')!).render(<BarePages />);

const w = window as unknown as Record<string, unknown>;
/** Taps option A of the question on screen; the screen answers it and slides on. */
w.__paperTap = () => {
  const at = controller.currentIndex;
  const option = document.querySelector<HTMLElement>(`.vl-quiz-pager-page[data-page="${at}"] .vl-tp-option[data-key="A"]`);
  if (!option) throw new Error(`no option on page ${at}`);
  option.click();
  return at + 1;
};
w.__paperAt = () => controller.currentIndex;
w.__bareTap = () => {
  document.getElementById('bare-tap')?.click();
};
w.__paperCount = controller.total;
