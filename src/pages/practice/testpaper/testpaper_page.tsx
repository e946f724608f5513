/*
 * Shows the entry screen for generated papers, with one controller behind the title, the start
 * button and the list. Each part subscribes to its own slice of that controller, so a list reload
 * or a starting paper redraws just the part concerned. Taps go back to the controller, which loads
 * the paper and opens the answering screen itself.
 */
import { Button } from 'antd-mobile';
import { PlayOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { Loading } from '@/common/utils/loading_store';
import { useFindOrCreate, useGroup, useRoute, useRx } from '@/toolkit';
import { TestpaperController, TestpaperGroups } from './testpaper_controller';
import { inputsOf } from './testpaper_inputs';
import { PapersBlock } from './testpaper_parts';
import './testpaper.css';

/** The paper loads before the answering screen opens: the spinner says so and keeps a second tap off. */
async function openFromList(controller: TestpaperController, testId: number): Promise<void> {
  Loading.show();
  try {
    // A failed load does not throw here: the controller catches it and keeps the id in
    // `openFailedId`.
    await controller.openTestpaper(testId);
  } finally {
    Loading.dismissNow();
  }
}

function MyPapers({ controller }: { controller: TestpaperController }): ReactElement {
  useGroup(controller, TestpaperGroups.list);
  // An item without an id is opened as paper 0.
  return (
    <PapersBlock
      items={controller.userTestpapers}
      isLoading={controller.isLoadingTestpapers}
      hasFailed={controller.hasListFailed}
      onRefresh={() => void controller.fetchUserTestpapers()}
      onOpen={(item) => void openFromList(controller, item.id ?? 0)}
    />
  );
}

function StartButton({ controller }: { controller: TestpaperController }): ReactElement {
  // Only marks the button busy; a second tap is dropped by the check at the top of
  // `startPaperQuestion`.
  const isStarting = useRx(controller.isStarting);
  return (
    <Button color="primary" block className="vl-tp-start" onClick={() => void controller.startPaperQuestion()} aria-busy={isStarting}>
      <PlayOutline /> 开始练习
    </Button>
  );
}

/** "/testpaper": what generated papers are, "开始练习", and the user's papers of the exam type. */
export default function TestpaperPage(): ReactElement {
  const entry = useRoute();
  const controller = useFindOrCreate(TestpaperController, () => new TestpaperController(inputsOf(entry)));
  // The title reads "智能组卷" until the branch list has resolved both labels, and this group's update
  // then redraws it.
  useGroup(controller, TestpaperGroups.page);
  return (
    <div className="vl-tp-screen" data-testid="testpaper-page">
      <AdaptiveAppBar title={controller.title} />
      <div className="vl-tp-scroll">
        <div className="vl-tp-card vl-tp-intro">
          <div className="vl-tp-intro-title">智能组卷</div>
          <div className="vl-tp-intro-text">智能组卷是由Velnor根据目标考试考点的范围，历年考试真题，结合考试大纲，智能组卷而成。</div>
          <StartButton controller={controller} />
        </div>
        <MyPapers controller={controller} />
      </div>
    </div>
  );
}
