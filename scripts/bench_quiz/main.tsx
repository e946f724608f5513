// The quiz pager over a 100-question paper, and a blank DOM swap beside it,
// for scripts/bench_quiz.mjs to time page changes against each other.
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { QuizController } from '@/pages/practice/pracitce_index/widgets/quiz_controller';
import { QuizQuestionPage } from '@/pages/practice/pracitce_index/widgets/quiz_page';
import { QuizPager } from '@/pages/practice/pracitce_index/widgets/quiz_pager_view';

const COUNT = 100;
const stem = '<p>近年来，某市大力推进“一网通办”改革，市民办理社保、公积金等高频事项实现“掌上办、指尖办”。下列说法正确的是：</p>';
const controller = new QuizController();
// The questions are in place before the first render. Ids and the printed numbers count from 1
// while pager positions count from 0, so position 0 shows id 1 and position 40 shows id 41.
controller.questions.value = Array.from({ length: COUNT }, (_, i) => ({
  id: i + 1,
  name: `${stem}<p>第${i + 1}题</p>`,
  answer: { A: '<p>政务服务事项网上可办率达到98%</p>', B: '平均办理时限压缩了60%', C: '老年人面对智能手机无从下手', D: '保留线下窗口和人工电话服务' },
  answer_name: 'A',
  type_answer: 1,
  is_material: 0,
  cate: { name: '言语理解' },
  subject_name: '言语理解',
  test_name: '2024年模拟卷',
}));

/**
 * Holds no state, so page changes don't re-render it from here, and the text that `__blankGo`
 * writes into the blank element stays.
 */
function Bench() {
  return (
    <ConfigProvider locale={zhCN}>
      <div id="blank" style={{ height: 40 }}>0</div>
      <QuizPager
        count={COUNT}
        controller={controller.pageController}
        onPageSettled={(p) => controller.onPageSettled(p)}
        renderPage={(p) => <QuizQuestionPage controller={controller} position={p} />}
      />
    </ConfigProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Bench />);

/**
 * The bench script calls these by name, so renaming one means changing it there too.
 */
const w = window as unknown as Record<string, unknown>;
w.__quizGo = (index: number) => controller.jumpToQuestion(index);
// Writes straight to the DOM without React, leaving little beyond the browser's own frame cost as
// the baseline.
w.__blankGo = (index: number) => {
  const el = document.getElementById('blank');
  if (el) el.textContent = String(index);
};
