import { registry, type ClassKey } from '@/toolkit';
import { PracitceIndexController } from '@/pages/practice/pracitce_index/pracitce_index_controller';

/** What the shell asks of the practice tab's controller. */
export interface PracticeTabController {
  /** Reloads the regions and exam types after the shell chose default ones; not awaited. */
  loadAllExamTypes(): unknown;
  /** Loads again what failed to load, as the tab is shown again; not awaited. */
  reloadFailed?(): unknown;
}

export interface TabControllerEntry<T extends object = object> {
  key: ClassKey<T>;
  create: () => T;
  /**
   * Lives for the process instead of belonging to the route (or overlay)
   * that happens to be on top when it is first looked up.
   */
  permanent?: boolean;
}

/**
 * The controllers of tabs 0 to 3, registered lazily by the shell's binding
 * in this order (the profile tab's follows; it is the shell's own). The area
 * that builds a tab sets its entry here, e.g.
 *
 *   practice: { key: PracitceIndexController, create: () => new PracitceIndexController() },
 *
 * An entry left null means that tab's page finds or creates its controller itself.
 */
export const tabControllers: {
  practice: TabControllerEntry<PracticeTabController & object> | null;
  course: TabControllerEntry | null;
  announcements: TabControllerEntry | null;
  discover: TabControllerEntry | null;
} = {
  // The region and exam-type choice is the whole app's: one instance for the process.
  practice: { key: PracitceIndexController, create: () => new PracitceIndexController(), permanent: true },
  // Tabs 1 to 3 are mounted on their first visit, and their pages create their
  // controllers then: the controllers arrive with the tabs' chunks, not at start-up.
  course: null,
  announcements: null,
  discover: null,
};

/** Registers the factories of tabs 0 to 3; one already registered is kept. */
export function registerTabControllers(): void {
  for (const entry of [tabControllers.practice, tabControllers.course, tabControllers.announcements, tabControllers.discover]) {
    if (entry !== null) registry.lazyPut(entry.key, entry.create, { permanent: entry.permanent ?? false });
  }
}

/** The practice tab's controller, when its area has declared it. */
export function findPracticeTabController(): PracticeTabController | null {
  const entry = tabControllers.practice;
  return entry !== null && registry.isRegistered(entry.key) ? registry.find(entry.key) : null;
}
