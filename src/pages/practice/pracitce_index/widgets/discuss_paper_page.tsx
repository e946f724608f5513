/*
 * Draws the essay reader: a materials view and a questions view, with two buttons at the bottom
 * that choose which one is visible. Both views use `TabbedPages`, which keeps a tab strip and a
 * swiper in step through one `TabIndex` of the controller. Tapping a tab or swiping a page calls
 * `select`; the changed index then comes back through `useRx` and moves the other part. The
 * controller must be registered before the page renders. Opened answers are kept there as well, by
 * question index.
 */
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import { useEffect, useRef, type ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { readText, type JsonObject } from '@/common/models/reader';
import { AppLoading, LoadingType } from '@/common/utils/loading';
import { registry, Rx, useGroup, useRx } from '@/toolkit';
import { DiscussPaperController, questionGroup, type TabIndex } from './discuss_paper_controller';
import { PaperHtml } from './paper_html';
import '../pracitce_index.css';

/**
 * Details, requirement and answer each appear only when their text is not empty, and the label
 * goes with them. The index must be the question's place in the controller's list, because it
 * names both the redraw group and the opened answer.
 */
function QuestionCard({ controller, question, index }: { controller: DiscussPaperController; question: JsonObject; index: number }): ReactElement {
  // `openAnswers` is a plain set that React cannot observe. Without this subscription a tap would
  // change the set and leave the card as it was.
  useGroup(controller, questionGroup(index));
  const details = readText(question, 'details');
  const ask = readText(question, 'ask');
  const analysis = readText(question, 'analysis');
  const isOpen = controller.openAnswers.has(index);
  return (
    <div className="vl-dp-card">
      {details !== '' ? <PaperHtml html={details} /> : null}
      {ask !== '' ? (
        <>
          <div className="vl-dp-label">要求：</div>
          <PaperHtml html={ask} />
        </>
      ) : null}
      {analysis !== '' ? (
        <>
          <button type="button" className="vl-dp-answer-row" aria-expanded={isOpen} onClick={() => controller.toggleAnswer(index)}>
            <span className="vl-dp-label">参考答案</span>
            {isOpen ? <UpOutline className="vl-dp-arrow" /> : <DownOutline className="vl-dp-arrow" />}
          </button>
          {isOpen ? <PaperHtml html={analysis} /> : null}
        </>
      ) : null}
    </div>
  );
}

// Read while no tab controller exists yet, so the hook order never changes.
const noTabs = new Rx(0);

/**
 * Shows one tab and one swiper page per entry. Keys are positions in the list, written as text for
 * the tabs and turned back into numbers for `select`, so entries and tabs must follow the same
 * order.
 */
function TabbedPages({
  entries,
  tabs,
  renderPage,
}: {
  entries: JsonObject[];
  /**
   * Null until the controller has loaded a list with at least one entry.
   */
  tabs: TabIndex | null;
  renderPage: (entry: JsonObject, index: number) => ReactElement;
}): ReactElement {
  const swiper = useRef<SwiperRef>(null);
  // The hook has to run on each render, with or without tabs, so a constant zero stands in while
  // there are none.
  const active = useRx(tabs?.index ?? noTabs);
  // Carries a tab tap over to the swiper. After a swipe the index already matches the page shown,
  // so the call asks for the page that is there. The ref is null while the empty box is rendered,
  // hence the optional call.
  useEffect(() => swiper.current?.swipeTo(active), [active]);
  // Stays below the hooks: returning earlier would change how many hooks run once the entries
  // arrive, which React does not allow.
  if (entries.length === 0 || tabs === null) return <div className="vl-dp-content" />;
  return (
    <>
      <div className="vl-dp-tabs">
        <Tabs activeKey={String(active)} onChange={(key) => tabs.select(Number(key))} stretch={false}>
          {entries.map((entry, i) => (
            <Tabs.Tab key={String(i)} title={readText(entry, 'title')} />
          ))}
        </Tabs>
      </div>
      <div className="vl-dp-content">
        <Swiper ref={swiper} defaultIndex={active} indicator={() => null} onIndexChange={(i) => tabs.select(i)} className="vl-dp-swiper">
          {entries.map((entry, i) => (
            <Swiper.Item key={String(i)}>
              <div className="vl-dp-page">{renderPage(entry, i)}</div>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </>
  );
}

/** The essay reader over the registered `DiscussPaperController`. */
export function DiscussPaperPage(): ReactElement {
  const controller = registry.find(DiscussPaperController);
  const title = useRx(controller.title);
  // While this is true neither view is mounted. The chosen tab is not lost with them, because it
  // sits in the controller and the swiper takes it as `defaultIndex` when it mounts.
  const isLoading = useRx(controller.isLoading);
  const showMaterials = useRx(controller.showMaterials);
  const materials = useRx(controller.materials);
  const questions = useRx(controller.questions);
  const materialTabs = useRx(controller.materialTabController);
  const questionTabs = useRx(controller.questionTabController);
  // The button labels use these counts from the server, which may differ from the number of tabs.
  // A paper can show "(5)" with fewer materials in its list.
  const materialCount = useRx(controller.materialCount);
  const questionCount = useRx(controller.questionCount);
  return (
    <div className="vl-pi-screen vl-dp-screen">
      <AdaptiveAppBar title={title} />
      {isLoading ? (
        <div className="vl-dp-loading">
          <AppLoading type={LoadingType.fullScreen} />
        </div>
      ) : (
        <>
          {/* Both views stay mounted, so each keeps its tab while the other shows. */}
          <div className="vl-dp-view" hidden={!showMaterials}>
            <TabbedPages
              entries={materials}
              tabs={materialTabs}
              renderPage={(entry) => (
                <div className="vl-dp-card">
                  <PaperHtml html={readText(entry, 'details')} />
                </div>
              )}
            />
          </div>
          <div className="vl-dp-view" hidden={showMaterials}>
            <TabbedPages
              entries={questions}
              tabs={questionTabs}
              renderPage={(entry, i) => <QuestionCard controller={controller} question={entry} index={i} />}
            />
          </div>
          <div className="vl-dp-bottom">
            <button
              type="button"
              className={showMaterials ? 'vl-dp-switch vl-dp-switch--on' : 'vl-dp-switch'}
              onClick={() => (controller.showMaterials.value = true)}
            >
              {`材料 (${materialCount})`}
            </button>
            <button
              type="button"
              className={showMaterials ? 'vl-dp-switch' : 'vl-dp-switch vl-dp-switch--on'}
              onClick={() => (controller.showMaterials.value = false)}
            >
              {`问题 (${questionCount})`}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
