/*
 * Drives the practice tab's controller against one API world shared by all tests here, and the
 * scan icon's play sequence with a fake player that records its calls. Most controller cases go
 * through `startTab`, which opens a session with chosen stored values, registers the controller,
 * waits for its start-up and returns a reader for the stored selection. Because the world outlives
 * each test, the registry is reset after every one, the config is put back by the test that
 * changes it, and injected faults are limited to one use.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { BranchModel } from '@/common/models/system/branch_model';
import { registry } from '@/toolkit';
import { PRACTICE_INDEX_GROUP, PracitceIndexController, type ExamTypeSheets } from './pracitce_index_controller';
import { ScanAnimationController, type ScanPlayer } from './scan_animation';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());
// Restoring the real timers here, not in the test that fakes them, also covers a run where one of
// its assertions fails halfway.
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

/**
 * Hides the DOM's global `Node` type in this module; here it is a plain tree entry that can be
 * written to the store as JSON.
 */
type Node = { label: string; value: string; children: Node[] };
const node = (value: string, label: string, children: Node[] = []): Node => ({ label, value, children });
/** The stand-in's region tree, as the shell stores it under "brands". */
const serverTree: Node[] = [
  node('100', '国家', [node('1', '国考公务员'), node('2', '事业单位'), node('3', '教师招聘')]),
  node('44', '广东', [node('4', '广东省考'), node('5', '广东选调生')]),
  node('33', '浙江', [node('6', '浙江省考'), node('7', '浙江事业单位')]),
  node('32', '江苏', [node('8', '江苏省考')]),
  node('54', '西藏'),
];
/**
 * A stored selection is a JSON array of one item. The default label, such as "类型6", does not occur
 * in the tree, so a case that expects "浙江省考" shows that the label was taken from the tree and not
 * from the store.
 */
const selection = (value: string, label = `类型${value}`) => JSON.stringify([node(value, label)]);

/** A signed-in session with `stored`, and the tab's controller registered and started. */
async function startTab(stored: Record<string, string>, sheets?: ExamTypeSheets) {
  // The stored values must be in place before the controller is registered, because its start-up
  // choice depends on them.
  const { store } = await freshSession(world, { stored, signedIn: true });
  const controller = registry.put(new PracitceIndexController({ sheets, openWx: () => undefined }));
  await controller.initialised;
  // Reads the store when called, so it reflects later actions too. Null means the key is absent,
  // while a stored empty list would give "".
  const storedValue = (): string | null => {
    const text = store.data.get('selected_exam_types');
    return text === undefined ? null : (JSON.parse(text) as Node[]).map((n) => n.value).join(',');
  };
  return { controller, storedValue };
}

describe('start-up choice', () => {
  // These rows follow the rules of `chooseExamType`. "6" is found under the third region and
  // stays; "999" is an integer the tree does not hold, and "abc" is not even searched for, so both
  // fall back to the first type, "1", which is then stored.
  it.each<{ name: string; stored: Record<string, string>; region: string; examType: string; id: number; storedAfter: string }>([
    { name: 'nothing stored', stored: {}, region: '国家', examType: '国考公务员', id: 1, storedAfter: '1' },
    { name: 'no tree, selection from the third region', stored: { selected_exam_types: selection('6') }, region: '浙江', examType: '浙江省考', id: 6, storedAfter: '6' },
    // The stored selection must survive a start with a stored tree, as it does without one.
    { name: 'stored tree, selection from the third region', stored: { brands: JSON.stringify(serverTree), selected_exam_types: selection('6') }, region: '浙江', examType: '浙江省考', id: 6, storedAfter: '6' },
    { name: 'selection no longer offered', stored: { selected_exam_types: selection('999') }, region: '国家', examType: '国考公务员', id: 1, storedAfter: '1' },
    { name: 'selection with a non-numeric value', stored: { selected_exam_types: selection('abc') }, region: '国家', examType: '国考公务员', id: 1, storedAfter: '1' },
    { name: 'unreadable stored selection', stored: { selected_exam_types: '{oops' }, region: '国家', examType: '国考公务员', id: 1, storedAfter: '1' },
  ])('$name: $region / $examType', async ({ stored, region, examType, id, storedAfter }) => {
    const { controller, storedValue } = await startTab(stored);
    expect(controller.selectedBranch?.label).toBe(region);
    expect(controller.currentExamType?.label).toBe(examType);
    expect(controller.examTypeId).toBe(id);
    // Selection, id and label are separate members of the controller and must agree after every
    // start.
    expect(controller.selectedExamTypes.map((s) => s?.value)).toEqual([String(id)]);
    expect(controller.selectedExamType).toBe(examType);
    expect(storedValue()).toBe(storedAfter);
    expect(controller.banners).toHaveLength(3);
    expect(controller.subjects.length).toBeGreaterThan(0);
  });

  it('a first region without exam types: nothing chosen, id 0, no subjects', async () => {
    // 西藏 has no exam types. The first region is taken even so, and the search does not move on to
    // 国家, which has three.
    const tree = [node('54', '西藏'), ...serverTree.slice(0, 1)];
    const { controller, storedValue } = await startTab({ brands: JSON.stringify(tree) });
    expect(controller.selectedBranch?.label).toBe('西藏');
    expect(controller.currentExamType).toBeNull();
    expect(controller.examTypeId).toBe(0);
    expect(controller.subjects).toEqual([]);
    // Null, not "": an empty choice is not written to the store at all.
    expect(storedValue()).toBeNull();
  });
});

describe('the shell reloading the tree', () => {
  it('keeps a choice the new tree still holds', async () => {
    const { controller, storedValue } = await startTab({ selected_exam_types: selection('6') });
    await controller.loadAllExamTypes();
    expect([controller.currentExamType?.value, controller.examTypeId, storedValue()]).toEqual(['6', 6, '6']);
  });

  it('falls back with selection, id, store and view agreeing when the choice is gone', async () => {
    // Type 77 is only in the stored tree. The reload brings the world's own tree, where it is
    // missing, so the choice has to move to the first region's first type.
    const withExtra = [node('77', '测试', [node('77', '旧类型')]), ...serverTree];
    const { controller, storedValue } = await startTab({ brands: JSON.stringify(withExtra), selected_exam_types: selection('77') });
    expect(controller.examTypeId).toBe(77);
    let redraws = 0;
    // Subscribed after start-up, so only redraws caused by the reload are counted.
    controller.subscribe(PRACTICE_INDEX_GROUP, () => redraws++);
    await controller.loadAllExamTypes();
    expect(controller.currentExamType?.label).toBe('国考公务员');
    expect(controller.examTypeId).toBe(1);
    expect(controller.selectedExamTypes.map((s) => s?.value)).toEqual(['1']);
    expect(storedValue()).toBe('1');
    expect(redraws).toBeGreaterThan(0);
  });
});

describe('selectedExamType', () => {
  const item = (value: string) => new BranchModel({ label: `L${value}`, value, children: [] });
  // With items 2 and 3 and id 9 nothing matches: the getter shows the first label, L2, and leaves
  // the id at 9, and only reconciling moves it to 2. For the value "x" the getter still gives Lx,
  // but reconciling gives null.
  it.each<{ name: string; items: BranchModel[]; id: number; label: string | null; idAfterReconcile: number; reconciled: string | null }>([
    { name: 'the item carrying the id', items: [item('2'), item('3')], id: 3, label: 'L3', idAfterReconcile: 3, reconciled: 'L3' },
    { name: 'no item carries it', items: [item('2'), item('3')], id: 9, label: 'L2', idAfterReconcile: 2, reconciled: 'L2' },
    { name: 'a non-numeric value', items: [item('x')], id: 0, label: 'Lx', idAfterReconcile: 0, reconciled: null },
    { name: 'empty selection', items: [], id: 0, label: null, idAfterReconcile: 0, reconciled: null },
  ])('$name', ({ items, id, label, idAfterReconcile, reconciled }) => {
    // Built without the registry, with selection and id set by hand so that the two can disagree.
    const controller = new PracitceIndexController();
    controller.selectedExamTypes = items;
    controller.examTypeId = id;
    let redraws = 0;
    controller.subscribe(PRACTICE_INDEX_GROUP, () => redraws++);
    expect(controller.selectedExamType).toBe(label);
    // Reading never changes state nor redraws: views read it while rendering.
    expect([controller.examTypeId, redraws]).toEqual([id, 0]);
    // Must come after the checks of the getter, since this call may change the id.
    expect(controller.reconcileSelectedExamType()).toBe(reconciled);
    expect(controller.examTypeId).toBe(idAfterReconcile);
  });
});

describe('pickers', () => {
  // Answers either picker with the offered item of that value, or undefined when it is not among
  // the items.
  const picking = (value: string | undefined): ExamTypeSheets => ({
    pickBranch: async (items) => items.find((b) => b.value === value),
    pickExamType: async (items) => items.find((b) => b.value === value),
  });

  it.each<{ name: string; region: string; id: number; examType: string | null; storedAfter: string }>([
    { name: 'the region already chosen changes nothing', region: '100', id: 1, examType: '国考公务员', storedAfter: '1' },
    { name: 'another region takes its first exam type', region: '44', id: 4, examType: '广东省考', storedAfter: '4' },
    { name: 'a region without exam types clears the choice, keeps the stored one', region: '54', id: 0, examType: null, storedAfter: '1' },
  ])('$name', async ({ region, id, examType, storedAfter }) => {
    const { controller, storedValue } = await startTab({}, picking(region));
    const subjectsBefore = controller.subjects;
    await controller.showBranchSelection();
    expect(controller.examTypeId).toBe(id);
    expect(controller.currentExamType?.label ?? null).toBe(examType);
    expect(storedValue()).toBe(storedAfter);
    // Compares identity: choosing a region without exam types must leave the very same subject
    // list in place, neither loaded again nor emptied.
    if (id === 0) expect(controller.subjects).toBe(subjectsBefore);
  });

  it('an exam type of the region is chosen and stored', async () => {
    // With nothing stored the tab starts on 国家, whose exam types include "3".
    const { controller, storedValue } = await startTab({}, picking('3'));
    await controller.showExamTypeSelection();
    expect([controller.currentExamType?.label, controller.examTypeId, storedValue()]).toEqual(['教师招聘', 3, '3']);
  });
});

describe('subject tree', () => {
  it('keeps expansion across a refresh and ignores an index past the end', async () => {
    const { controller } = await startTab({});
    const first = controller.subjects[0];
    controller.toggleCategoryExpansion(0);
    // The length is the first index past the end; the call must neither throw nor change an entry.
    controller.toggleCategoryExpansion(controller.subjects.length);
    await controller.refreshSubjects();
    // Proves that the refresh built new objects. Otherwise the expanded flag would survive simply
    // because nothing was replaced.
    expect(controller.subjects[0]).not.toBe(first);
    expect(controller.subjects.map((s) => s.isExpanded)).toEqual(controller.subjects.map((_, i) => i === 0));
  });
});

describe('failed loads', () => {
  // A failed region tree alone leaves banners and subjects empty as well, so both rows share the
  // same expectations.
  it.each<{ name: string; paths: string[] }>([
    { name: 'banners and subjects on malformed JSON', paths: ['/index', '/subject/list'] },
    { name: 'the region tree on malformed JSON', paths: ['/subject/branch'] },
  ])('$name are failures that the next visit loads again', async ({ paths }) => {
    await freshSession(world, { signedIn: true });
    // Set before the controller is registered, so that its start-up requests meet the fault. One
    // use each lets the reload below succeed.
    for (const path of paths) await world.fault({ path, malformed: true, times: 1 });
    const controller = registry.put(new PracitceIndexController({ openWx: () => undefined }));
    // Must resolve even though loads fail; a rejection here would end the test.
    await controller.initialised;
    expect([controller.banners.length, controller.subjects.length, controller.subjectsFailed]).toEqual([0, 0, true]);

    await controller.reloadFailed();
    expect([controller.banners.length, controller.bannersFailed, controller.subjectsFailed]).toEqual([3, false, false]);
    expect(controller.subjects.length).toBeGreaterThan(0);
    // For the second row this shows that the reload fetched the region tree too, not just what
    // depends on it.
    expect(controller.currentExamType?.label).toBe('国考公务员');
  });
});

describe('banners', () => {
  it('an empty banner list keeps the banners shown', async () => {
    const { controller } = await startTab({});
    // This setting belongs to the shared world, so `finally` has to undo it or later tests would
    // get no banners.
    await world.config({ noBanners: true });
    try {
      await controller.fetchBanners();
      expect(controller.banners).toHaveLength(3);
    } finally {
      await world.config({ noBanners: false });
    }
  });
});

describe('scan icon', () => {
  // Records the direction of each play and never ends one by itself: a test clears `isPlaying` and
  // calls `onPlayEnded` to act out the end.
  class FakePlayer implements ScanPlayer {
    plays: (1 | -1)[] = [];
    isPlaying = false;
    play(direction: 1 | -1): void {
      this.plays.push(direction);
      this.isPlaying = true;
    }
    reset(): void {
      this.isPlaying = false;
    }
    /** Held by `pause`: a play under way does not move. */
    isHeld = false;
    pause(): void {
      this.isHeld = true;
    }
    resume(): void {
      this.isHeld = false;
    }
  }

  it('starts 3 s after start-up, plays forward three times, then once backward and rests', () => {
    // Must come before `startDelayedAnimation`, so that the delay runs on the fake clock.
    vi.useFakeTimers();
    const controller = new PracitceIndexController();
    const player = new FakePlayer();
    controller.scanController.attach(player);
    controller.startDelayedAnimation();
    // One millisecond short of the delay nothing may have played; the next one completes the 3000.
    vi.advanceTimersByTime(2999);
    expect(player.plays).toEqual([]);
    vi.advanceTimersByTime(1);
    // Starting from [1], the first two ends each add a forward play, the third adds the backward
    // one, and the fourth, which ends the backward play, must add nothing.
    for (let i = 0; i < 4; i++) {
      const direction = player.plays.at(-1) ?? 1;
      player.isPlaying = false;
      controller.scanController.onPlayEnded(direction);
    }
    expect(player.plays).toEqual([1, 1, 1, -1]);
    // Only forward plays count, so the backward one leaves this at 3.
    expect(controller.scanPlayCount).toBe(3);
  });

  describe('while another screen covers the tab', () => {
    // The two ways a play can begin while covered: the first `forward`, and the repeat that
    // follows the end of a forward play.
    it.each<[string, (scan: ScanAnimationController, player: FakePlayer) => void]>([
      ['the delayed start comes', (scan) => scan.forward()],
      ['a forward play ends', (scan, player) => {
        scan.forward();
        player.isPlaying = false;
        scan.onPlayEnded(1);
      }],
    ])('a play that starts when %s is held until the tab shows again', (_when, act) => {
      const scan = new ScanAnimationController(1500);
      const player = new FakePlayer();
      scan.attach(player);
      scan.setCovered(true);
      act(scan, player);
      // The play is still started, then held, so that uncovering only has to resume it.
      expect([player.plays.at(-1), player.isHeld]).toEqual([1, true]);
      scan.setCovered(false);
      expect(player.isHeld).toBe(false);
    });

    it('a play under way holds its frame and goes on once shown', () => {
      const scan = new ScanAnimationController(1500);
      const player = new FakePlayer();
      scan.attach(player);
      scan.forward();
      scan.setCovered(true);
      expect([player.plays, player.isHeld]).toEqual([[1], true]);
      // The sequence does not start over on showing again: the held play goes on.
      scan.setCovered(false);
      expect([player.plays, player.isHeld]).toEqual([[1], false]);
    });

    it('an animation that loads while covered waits, then plays the start it missed', () => {
      const scan = new ScanAnimationController(3000);
      scan.setCovered(true);
      scan.forward();
      // Created only now, so both the cover and the request to play came before there was a
      // player. Attaching has to apply both.
      const player = new FakePlayer();
      scan.attach(player, 1500);
      expect([player.plays, player.isHeld]).toEqual([[1], true]);
      scan.setCovered(false);
      expect(player.isHeld).toBe(false);
    });
  });

  it('a play asked for before the animation loaded starts once it is attached', () => {
    const scan = new ScanAnimationController(3000);
    scan.forward();
    const player = new FakePlayer();
    // The request is remembered until a player exists, and the 1500 given here replaces the 3000
    // from the constructor.
    scan.attach(player, 1500);
    expect([player.plays, scan.durationMs]).toEqual([[1], 1500]);
  });
});
