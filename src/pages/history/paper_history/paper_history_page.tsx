/*
 * Shows the user's generated papers by handing the controller's list, loading flag and failure
 * flag to the papers block. Refreshing fetches the list again, and opening a row leads to the quiz
 * route.
 */
import type { ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { useFindOrCreate, useGroup } from '@/toolkit';
import { PapersBlock } from '@/pages/practice/testpaper/testpaper_parts';
import { PAPER_HISTORY_GROUP, PaperHistoryController } from './paper_history_controller';
import '@/pages/practice/testpaper/testpaper.css';

/** "/paper_history" ("组卷记录"): the user's papers; a row continues or reviews its paper. */
export default function PaperHistoryPage(): ReactElement {
  const controller = useFindOrCreate(PaperHistoryController, () => new PaperHistoryController());
  useGroup(controller, PAPER_HISTORY_GROUP);
  // openTestpaper takes plain numbers, so a paper lacking an id or project id is opened with 0 in
  // that place.
  return (
    <div className="vl-tp-screen" data-testid="paper-history-page">
      <AdaptiveAppBar title="组卷记录" />
      <div className="vl-tp-scroll">
        <PapersBlock
          items={controller.userTestpapers}
          isLoading={controller.isLoading}
          hasFailed={controller.hasFailed}
          onRefresh={() => void controller.fetchUserTestpapers()}
          onOpen={(item) => void controller.openTestpaper(item.id ?? 0, item.projectId ?? 0)}
        />
      </div>
    </div>
  );
}
