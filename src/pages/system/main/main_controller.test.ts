/*
 * Tests `MainController` against a test API world, with the network, the practice tab and the
 * dialogs replaced by fakes. Before each test a fresh session is made and the tab controllers are
 * registered; afterwards the registry is reset. `startShell` builds the shell and waits for its
 * start-up, and the tests then drive it through network reports, timers, tab changes and back
 * presses.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiWorld, freshSession, type ApiWorld, type Session } from '@/common/api/api_test_kit';
import { ConfigService } from '@/common/services/config';
import { clearSnackbars, snackbarQueue } from '@/common/utils/snackbar';
import { Storage } from '@/common/utils/storage';
import type { ConnectionKind } from '@/platform/network';
import { FakeNetwork } from '@/platform/network/fake';
import { registry } from '@/toolkit';
import { MainController, MainGroups, type AdDialogHandle, type AdDialogPresenter, type AdDialogSpec } from './main_controller';
import { registerTabControllers, tabControllers } from './tab_controllers';

/**
 * Stands in for the practice tab and only counts calls, so a test can tell a full reload from a
 * retry of what failed.
 */
class FakePracticeTab {
  reloads = 0;
  failedReloads = 0;
  loadAllExamTypes(): void {
    this.reloads += 1;
  }
  reloadFailed(): void {
    this.failedReloads += 1;
  }
}

interface ShownDialog extends AdDialogHandle {
  spec: AdDialogSpec;
  isOpen: boolean;
}

/**
 * Presents dialogs without drawing them and keeps each one in `shown`, where a test can read its
 * spec, tap its picture or close it.
 */
function fakeAdDialogs(): { shown: ShownDialog[]; present: AdDialogPresenter } {
  const shown: ShownDialog[] = [];
  const present: AdDialogPresenter = (spec) => {
    // A promise runs its executor at once, so `settle` already holds the real resolver by the time
    // `close` can be called.
    let settle: () => void = () => undefined;
    const dialog: ShownDialog = {
      spec,
      isOpen: true,
      closed: new Promise<void>((resolve) => (settle = resolve)),
      close: () => {
        // A second close is ignored, as both the user and the latency probe may ask for one.
        if (!dialog.isOpen) return;
        dialog.isOpen = false;
        settle();
      },
    };
    shown.push(dialog);
    return dialog;
  };
  return { shown, present };
}

let world: ApiWorld;
let session: Session;
let network: FakeNetwork;
/**
 * Taken before any test replaces the entry, so that `afterEach` can put the real one back.
 */
const practiceEntry = tabControllers.practice;

interface ShellOptions {
  kinds?: ConnectionKind[];
  present?: AdDialogPresenter;
  probeLatency?: (url: string) => Promise<number>;
  now?: () => number;
  exitApp?: () => void;
}

/** A registered shell whose start-up work is over. */
async function startShell(options: ShellOptions = {}): Promise<MainController> {
  // Kept in the shared variable so a test can report a new connection after start-up.
  network = new FakeNetwork(options.kinds ?? ['wifi']);
  const shell = registry.put(
    new MainController({
      network,
      wechat: session.wechat,
      presentAdDialog: options.present,
      probeLatency: options.probeLatency ?? (async () => 10),
      now: options.now,
      exitApp: options.exitApp,
    }),
  );
  // Covers the exam types but not the advertisement, which loads on its own; tests of the dialog
  // therefore wait for it separately.
  await shell.initialised;
  return shell;
}

function practiceTab(): FakePracticeTab {
  return registry.find(FakePracticeTab);
}

beforeAll(async () => {
  world = await startApiWorld();
});

afterAll(async () => {
  await world.close();
});

beforeEach(async () => {
  session = await freshSession(world);
  registry.put(new ConfigService(false), { permanent: true });
  // Must precede `registerTabControllers`, which would otherwise register the real practice tab.
  tabControllers.practice = { key: FakePracticeTab, create: () => new FakePracticeTab() };
  registerTabControllers();
  clearSnackbars();
});

afterEach(() => {
  // One suite fakes the interval timers; restoring them here keeps that from reaching the next
  // test, even when an expectation fails.
  vi.useRealTimers();
  tabControllers.practice = practiceEntry;
  registry.reset();
});

describe('exam types at start-up', () => {
  it('without a stored selection picks the defaults, stores tree and selection, and reloads the practice tab', async () => {
    const shell = await startShell();
    expect(shell.allExamTypes.length).toBeGreaterThan(0);
    expect(shell.selectedExamTypes.length).toBeGreaterThan(0);
    // Checks the default choice, which in this tree consists of entries with value '1'.
    expect(shell.selectedExamTypes.every((b) => b?.value === '1')).toBe(true);
    const stored = await session.user.getCacheSelectedExamTypes();
    expect(stored?.map((b) => b?.label)).toEqual(shell.selectedExamTypes.map((b) => b?.label));
    expect(Storage.instance.getString('brands')).not.toBe('');
    expect(practiceTab().reloads).toBeGreaterThanOrEqual(1);
  });

  it('keeps a stored selection and still fetches the tree once through the connectivity watch', async () => {
    // The value '9' differs from the defaults' '1', so a default choice overwriting the stored one
    // would be noticed.
    await Storage.instance.setString('selected_exam_types', JSON.stringify([{ label: '我的选择', value: '9', children: [] }]));
    const shell = await startShell();
    expect(shell.selectedExamTypes.map((b) => b?.label)).toEqual(['我的选择']);
    // A stored selection ends the start-up path before it loads the tree, so the tree stays empty
    // until the connectivity watch fetches it.
    await vi.waitFor(() => expect(shell.allExamTypes.length).toBeGreaterThan(0));
    expect(await world.requestsTo('/subject/branch')).toHaveLength(1);
    expect(shell.selectedExamTypes.map((b) => b?.label)).toEqual(['我的选择']);
  });

  it('offline with a failing tree: start-up stops there, and the first connection fetches the tree', async () => {
    // Only the first request fails. With the network at 'none' the watch does not ask again, so
    // the second request has to come from the later connection.
    await world.fault({ path: '/subject/branch', httpStatus: 500, times: 1 });
    const shell = await startShell({ kinds: ['none'] });
    expect(shell.allExamTypes).toEqual([]);
    // The failure is thrown before the practice tab is told to reload, hence zero.
    expect(practiceTab().reloads).toBe(0);

    network.set(['wifi']);
    await vi.waitFor(() => expect(practiceTab().reloads).toBe(1));
    expect(shell.allExamTypes.length).toBeGreaterThan(0);
    // With the tree already known no defaults are chosen; the practice tab asks the user.
    expect(shell.selectedExamTypes).toEqual([]);
    // The same report again is dropped: no second fetch.
    network.set(['wifi']);
    // Two requests in all: the failed one at start-up and the one after connecting.
    expect(await world.requestsTo('/subject/branch')).toHaveLength(2);
  });
});

describe('advertisement and latency probe', () => {
  // `latencies` is repeated in turn, so `[80, 120]` answers 80, 120, 80 and so on; -1 stands for a
  // probe that got no answer.
  type Case = { title: string; latencies: number[]; closeFirst?: boolean; closed: boolean; warned: boolean };
  it.each<Case>([
    { title: 'a quick network keeps the dialog', latencies: [80, 120], closed: false, warned: false },
    { title: 'a slow network closes it with a warning', latencies: [700, 900], closed: true, warned: true },
    { title: 'failed probes do not count, the answered ones are slow', latencies: [-1, 800], closed: true, warned: true },
    { title: 'a network on which no probe answers counts as slow', latencies: [-1], closed: true, warned: true },
    { title: 'a dialog closed by the user is never warned about', latencies: [900], closeFirst: true, closed: true, warned: false },
  ])('$title', async ({ latencies, closeFirst, closed, warned }) => {
    // Only the interval functions are faked, so the probe's ticks can be driven by hand while
    // other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const dialogs = fakeAdDialogs();
    let clock = 0;
    let probes = 0;
    const shell = await startShell({
      present: dialogs.present,
      now: () => clock,
      // The clock moves nowhere else. Each probe adds 500 ms, matching the shell's probe interval,
      // so sample times advance as they would in real use.
      probeLatency: async () => {
        clock += 500;
        return latencies[probes++ % latencies.length] ?? -1;
      },
    });
    await vi.waitFor(() => expect(dialogs.shown).toHaveLength(1));
    const dialog = dialogs.shown[0]!;
    expect(dialog.spec.imageUrl).toBe(shell.flowAdImage);
    expect(dialog.spec.width).toBe(300);
    // Closing settles `closed`, which clears the pending flag, so even an average of 900 brings no
    // warning.
    if (closeFirst) dialog.close();

    // Worth eight ticks of 500 ms, enough for the three-second measurement to end in a verdict.
    await vi.advanceTimersByTimeAsync(4000);
    expect(dialog.isOpen).toBe(!closed);
    expect(shell.isAdDialogPending).toBe(!closed);
    // The warning may be showing or still queued behind another snackbar, so both places are
    // searched.
    const titles = [snackbarQueue.current, ...snackbarQueue.waiting].map((s) => s && `${s.title}/${s.message}`);
    expect(titles.includes('网络延迟高/请检查网络!')).toBe(warned);
    // Judged once, then the probe stops.
    const probesAtVerdict = probes;
    // Another four ticks' worth of time; a probe still running would raise the count.
    await vi.advanceTimersByTimeAsync(2000);
    expect(probes).toBe(probesAtVerdict);
  });

  it('a tap on the picture opens the mini-program, then closes the dialog', async () => {
    const dialogs = fakeAdDialogs();
    await startShell({ present: dialogs.present });
    await vi.waitFor(() => expect(dialogs.shown).toHaveLength(1));
    dialogs.shown[0]!.spec.onImageTap();
    // The dialog closes in a callback after `openWx` settles, not within the tap itself, so the
    // test has to wait.
    await vi.waitFor(() => expect(dialogs.shown[0]!.isOpen).toBe(false));
    expect(session.wechat.recorder.callsOf('launchMiniProgram')).toHaveLength(1);
  });
});

describe('tabs, WeChat and leaving', () => {
  // With no argument the type falls back to 'flow'; a given type replaces it in the path.
  it.each<[{ type?: string } | undefined, string]>([
    [undefined, 'pages/index/index?type=flow'],
    [{ type: 'course' }, 'pages/index/index?type=course'],
  ])('openWx(%j) opens %s in the release version', async (args, path) => {
    const shell = await startShell();
    await shell.openWx(args);
    expect(session.wechat.recorder.callsOf('launchMiniProgram').at(-1)?.[0]).toMatchObject({ path, type: 'release' });
  });

  it('a jump shows and marks the tab; the same tab or an unknown one changes nothing', async () => {
    const shell = await startShell();
    let navigationRedraws = 0;
    shell.subscribe(MainGroups.navigation, () => (navigationRedraws += 1));

    shell.changeTab(4);
    expect([shell.currentIndex, shell.pageController.page, navigationRedraws]).toEqual([4, 4, 1]);
    // Tab 0 counts as visited from the start and tab 4 after the jump, while tab 1 was passed over
    // and stays unvisited.
    expect([0, 1, 4].map((i) => shell.pageController.isVisited(i))).toEqual([true, false, true]);
    // Tab 4 is already showing and 7 lies outside 0 to 4, so neither adds a redraw.
    shell.onJumpToPage(4);
    shell.onJumpToPage(7);
    expect([shell.currentIndex, navigationRedraws]).toEqual([4, 1]);
  });

  it('coming back to the practice tab asks it to load again what failed', async () => {
    const shell = await startShell();
    // The shell starts on tab 0, so this reports no return and must not trigger a retry. Only the
    // later move from 2 to 0 does.
    shell.onIndexChanged(0);
    expect(practiceTab().failedReloads).toBe(0);
    shell.onIndexChanged(2);
    shell.onIndexChanged(0);
    expect(practiceTab().failedReloads).toBe(1);
  });

  // A gap of exactly 1000 ms still counts as a double press, while 1500 does not. In the last case
  // the press at 1500 replaces the one at 0, and 2400 − 1500 = 900 leaves the app.
  it.each<[number[], boolean]>([
    [[0, 900], true],
    [[0, 1000], true],
    [[0, 1500], false],
    [[0, 1500, 2400], true],
  ])('back presses at %j leave the app: %s', async (times, leaves) => {
    let clock = 0;
    let exits = 0;
    const shell = await startShell({ now: () => clock, exitApp: () => (exits += 1) });
    for (const t of times) {
      clock = t;
      shell.onBackPressed();
    }
    expect(exits).toBe(leaves ? 1 : 0);
  });
});
