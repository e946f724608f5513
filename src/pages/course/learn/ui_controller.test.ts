/*
 * Drives the whole learn controller through a harness with scripted players, a steerable network
 * and a clock moved by `h.tick`, then checks the resulting state, the players created, their
 * recorded calls, the messages and the logs. Most cases open the page, act through the `ui` or
 * `catalogue` objects or on the fake player itself, and tick just short of and then past a delay
 * to pin it down. Player scripts are handed out in creation order, so their position in the list
 * decides which start they affect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { harness, makeHistory } from './learn_test_kit';

// Puts real timers back, so a fake clock from one test cannot leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('player choice and fallback', () => {
  // `created` lists the kinds of player made, in order and including those later released;
  // `playing` is the one left alive, or null when the start fails.
  type Row = [flag: boolean, defaultFails: boolean, secondFails: boolean, created: string[], playing: 'default' | 'second' | null];
  it.each<Row>([
    [false, false, false, ['default'], 'default'],
    [false, true, false, ['default', 'second'], 'second'],
    [false, true, true, ['default', 'second', 'default'], null],
    [true, false, false, ['second'], 'second'],
    [true, false, true, ['second'], null],
  ])('stored flag %s, default fails %s, second fails %s', async (flag, defaultFails, secondFails, created, playing) => {
    // One script per expected player. In the third row the list is default, second, default, so
    // the retried default fails as well and the start gives up there.
    const fail = (kind: string, fails: boolean) => (fails ? { failInit: `${kind} broke` } : {});
    const scripts = created.map((kind) => fail(kind, kind === 'default' ? defaultFails : secondFails));
    const h = await harness({ isHuawei: flag, scripts });
    await h.open();
    const s = h.controller.state;
    expect(h.players.map((p) => p.kind)).toEqual(created);
    // Checks for leaks: each player that lost out must be disposed, leaving the playing one or
    // none at all.
    const live = h.players.filter((p) => !p.isDisposed);
    expect(live.map((p) => p.kind)).toEqual(playing ? [playing] : []);
    if (playing) expect(live[0]?.value.isPlaying).toBe(true);
    expect(s.hasPlayerFailed).toBe(playing === null);
    expect(s.isInitializingPlayer).toBe(false);
    expect(s.isBuffering).toBe(false);
  });

  // The exact call list fixes the order as well: the seek to 95000 ms comes between initialize and
  // play, and a saved 0 causes no seek.
  it.each([
    [95, ['initialize', 'seek:95000', 'play']],
    [0, ['initialize', 'play']],
  ])('the default player resumes at the saved %s s', async (progress, calls) => {
    const h = await harness({ args: { courseHistroy: makeHistory({ progress }) } });
    await h.open();
    expect(h.lastPlayer().calls).toEqual(calls);
  });

  // Each seek lands 6 s away from the saved 30 s, just beyond the 5 s tolerance. The resume waits
  // 1 s, each of the three tries sleeps 1 s in all, and two gaps of 1 s lie between them, so about
  // 6 s of the 10 s tick are used.
  it('the second engine resumes 1 s after it started, and stays paused after three inexact seeks', async () => {
    const h = await harness({ isHuawei: true, scripts: [{ seekErrorMs: 6000 }], args: { courseHistroy: makeHistory({ progress: 30 }) } });
    await h.open();
    await h.tick(10_000);
    const player = h.lastPlayer('second');
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek:30000', 'seek:30000', 'seek:30000']);
    expect(player.value.isPlaying).toBe(false);
    expect(h.logs).toContain('LearnController|达到最大重试次数，放弃跳转');
  });

  // Initialisation takes 2 s and the close comes at 0.5 s. When initialize returns, the token is
  // stale, so the start leaves before play, and initializePlayer leaves before the wake lock.
  it('a start that finishes after the close releases its player and leaves the wake lock off', async () => {
    const h = await harness({ scripts: [{ initDelayMs: 2000 }] });
    h.controller.onInit();
    await h.tick(500);
    h.controller.close();
    await h.tick(5000);
    const player = h.lastPlayer();
    expect(player.isDisposed).toBe(true);
    expect(player.calls).not.toContain('play');
    expect(h.wakeLock.isEnabled).toBe(false);
    expect(h.controller.state.defaultPlayerController).toBeNull();
  });

  // The first player is still in its 2 s initialisation when the second start takes it out of the
  // slot and disposes it. When the older start wakes it finds a newer player in the slot and must
  // leave that one alone.
  it('a newer start wins over one still initialising; neither releases the other', async () => {
    const h = await harness({ scripts: [{ initDelayMs: 2000 }, {}] });
    await h.open();
    const ui = h.controller.ui;
    const older = h.lastPlayer();
    void ui.initializePlayer('https://v.test/b.mp4');
    await h.tick(3000);
    const newer = h.lastPlayer();
    expect(newer).not.toBe(older);
    expect(older.isDisposed).toBe(true);
    expect(older.calls).not.toContain('play');
    expect(newer.isDisposed).toBe(false);
    expect(newer.value.isPlaying).toBe(true);
    expect(h.controller.state.defaultPlayerController).toBe(newer);
  });
});

describe('switching', () => {
  // Taps at 0, 100 and 200 ms each restart the 300 ms debounce, so the switch is due at 500 ms:
  // 299 ms after the last tap only the opening video exists, and 1 ms later the switch fires.
  it('three taps 100 ms apart play only the third, 300 ms after it', async () => {
    const h = await harness();
    await h.open();
    const { catalogue, state } = h.controller;
    const sections = state.courseVideos[0]?.children[0]?.children ?? [];
    const c = state.courseVideos[0]?.children[1]?.children[0];
    catalogue.handleSectionTap(sections[1]!, 0, 0, 1);
    await h.tick(100);
    catalogue.handleSectionTap(sections[0]!, 0, 0, 0);
    await h.tick(100);
    catalogue.handleSectionTap(c!, 0, 1, 0);
    await h.tick(299);
    expect(h.created()).toEqual(['default:a.mp4']);
    await h.tick(1);
    // A little extra time for the switch to look up its video and create the player once the
    // request has fired.
    await h.tick(10);
    expect(h.created()).toEqual(['default:a.mp4', 'default:c.mp4']);
    // The flat list runs a, b, c, d across chapters and units, so c has index 2.
    expect(state.currentFullVideoIndex).toBe(2);
    expect(h.players[0]?.isDisposed).toBe(true);
  });

  it('previous does nothing on the first entry, next nothing on the last', async () => {
    // Saved history for video 4 opens the page on d, the last entry, at index 3.
    const h = await harness({ args: { courseHistroy: makeHistory({ video_id: '4', unit_index: 1, chapter_index: 0, video_index: 0 }) } });
    await h.open();
    const { ui, state } = h.controller;
    expect(state.currentFullVideoIndex).toBe(3);
    ui.nextVideo();
    await h.tick(400);
    expect(h.created()).toEqual(['default:d.mp4']);
    // Both calls fall inside one debounce, and the index does not move until the request is
    // handled. Each therefore asks for the entry before d, and the result is c rather than b.
    ui.previousVideo();
    ui.previousVideo();
    await h.tick(400);
    expect(h.created()).toEqual(['default:d.mp4', 'default:c.mp4']);
    expect(state.currentFullVideoIndex).toBe(2);
  });

  it('near the end names the next video and plays it 3 s later, resumed at its saved position', async () => {
    const h = await harness({ scripts: [{ durationMs: 125_000 }] });
    // Stored before the page opens, so that the later switch to video 2 finds 42 s as its resume
    // point.
    await h.database.insertVideoHistory({
      ...{ chapterIndex: 0, chapterName: 'b', courseId: 7, courseImage: '', courseName: '', duration: 600 },
      ...{ progress: 42, teacherName: '', unitIndex: 0, unitName: '', videoId: 2, videoIndex: 1, videoName: 'b', videoTime: '10:00' },
    });
    await h.open();
    const first = h.lastPlayer();
    // With 125 s in all, 114 s leaves 11 and is still silent; one more second leaves exactly 10,
    // which is inside the limit and brings the notice.
    first.advance(114_000);
    expect(h.messages).toEqual([]);
    first.advance(1000);
    expect(h.messages).toEqual(['即将播放:b']);
    // The automatic switch waits 3000 ms in the hide timer's slot and then passes through the 300
    // ms debounce, so nothing may happen before 3300 ms.
    await h.tick(3299);
    expect(h.players).toHaveLength(1);
    await h.tick(20);
    expect(h.lastPlayer().url).toBe('https://v.test/b.mp4');
    expect(h.lastPlayer().calls).toContain('seek:42000');
  });

  // The notice and the hiding of the controls share one timer slot. Showing the controls replaces
  // the pending switch with the 3 s hide, so after 5 s the controls are gone again and there is
  // still just one player.
  it('showing the controls during the notice cancels the automatic next video', async () => {
    const h = await harness({ scripts: [{ durationMs: 12_000 }] });
    await h.open();
    h.lastPlayer().advance(2000);
    expect(h.messages).toEqual(['即将播放:b']);
    h.controller.ui.toggleControlsVisibility();
    await h.tick(5000);
    expect(h.players).toHaveLength(1);
    expect(h.controller.state.isControlsVisible).toBe(false);
  });

  it('after the close a request is dropped', async () => {
    const h = await harness();
    await h.open();
    h.controller.close();
    h.controller.ui.switchToVideo(0, 0, 1);
    // Longer than the 300 ms debounce, so a request that had slipped through would have created a
    // second player by now.
    await h.tick(1000);
    expect(h.logs).toContain('LearnController|流已关闭，无法添加事件');
    expect(h.players).toHaveLength(1);
  });
});

describe('history rows', () => {
  it('are written at most every 20 s; leaving at 55 s does not write the last 15 s', async () => {
    const h = await harness({ scripts: [{ durationMs: 600_000 }] });
    const writes = vi.spyOn(h.database, 'insertVideoHistory');
    await h.open();
    const player = h.lastPlayer();
    // The clock and the position move together, one notification per second. The first writes a
    // row and the next ones follow 20 s apart, at about 1, 21 and 41 s; a fourth would be due near
    // 61 s, after the page was left.
    for (let second = 1; second <= 55; second++) {
      await h.tick(1000);
      player.advance(1000);
    }
    h.controller.close();
    // Lets pending promise work settle, so a row written by the close would be counted too.
    await h.tick(0);
    const progress = writes.mock.calls.map(([row]) => row.progress);
    expect(progress).toHaveLength(3);
    expect(progress[2]).toBeLessThan(45);
    const row = await h.database.getLatestVideoHistoryByCourseAndVideo(7, 1);
    expect(row).toMatchObject({ videoName: 'a', chapterName: 'a', unitName: '单元1', teacherName: '王老师', duration: 600 });
  });

  // The progress listener fixes its video when it is attached. Here the section index already
  // points at the new video while the old player still reports, and the row must go to the old
  // one.
  it('belong to the video that was playing, not to the one being switched to', async () => {
    const h = await harness({ scripts: [{ durationMs: 600_000 }] });
    // Bound before the method is replaced, so the checks at the end read the database without the
    // 20 s delay.
    const lookup = h.database.getLatestVideoHistoryByCourseAndVideo.bind(h.database);
    await h.open();
    // The switch waits on a slow history read while the old video still plays.
    vi.spyOn(h.database, 'getLatestVideoHistoryByCourseAndVideo').mockImplementation(async (c, v) => {
      await new Promise((r) => setTimeout(r, 20_000));
      return lookup(c, v);
    });
    const first = h.lastPlayer();
    first.advance(25_000);
    // Gets past the 20 s spacing since the row written at 25 s, so the next notification is
    // allowed to write.
    await h.tick(25_000);
    h.controller.ui.switchToVideo(0, 0, 1);
    await h.tick(400);
    // The debounce has fired and the index has moved, but the switch is still waiting for its
    // history read, so the first player is still in place.
    expect(h.controller.state.sectionIndex).toBe(1);
    // Brings the old player to 40 s, the progress expected below for video 1; video 2 must have no
    // row.
    first.advance(15_000);
    await h.tick(10);
    expect(await lookup(7, 2)).toBeNull();
    expect((await lookup(7, 1))?.progress).toBe(40);
  });
});

describe('buffering and connectivity', () => {
  it('one episode per run of buffering notifications, probed once a second', async () => {
    const h = await harness();
    await h.open();
    const player = h.lastPlayer();
    // Forgets the probes made while the page opened, so that only those of the buffering episode
    // are counted.
    h.latency.mockClear();
    player.setBuffering(true);
    // A repeated notification belongs to the same episode: the log must show a single start, and
    // the probes must stay at one per second.
    player.setBuffering(true);
    expect(h.controller.state.isBuffering).toBe(true);
    await h.tick(3000);
    expect(h.latency).toHaveBeenCalledTimes(3);
    expect(h.controller.state.networkLatency).toBe(42);
    player.setBuffering(false);
    // Three more seconds without buffering must add no probe, which shows that the probing timer
    // stopped with the episode.
    await h.tick(3000);
    expect(h.latency).toHaveBeenCalledTimes(3);
    expect(h.controller.state.isBuffering).toBe(false);
    expect(h.logs.filter((l) => l.includes('开始缓冲'))).toEqual(['UnifiedBufferMonitor|开始缓冲 - 第1次']);
    expect(h.logs.some((l) => l.includes('缓冲结束 - 耗时: 3000ms, 总缓冲时间: 3000ms'))).toBe(true);
  });

  it('a media lost after the start is told once, with the delay label up, until it plays again', async () => {
    const h = await harness();
    await h.open();
    const player = h.lastPlayer();
    player.advance(5000);
    // What a player reports while it fetches its lost media again.
    player.reportError('network error while loading');
    player.setBuffering(true);
    await h.tick(2000);
    player.reportError('network error while loading');
    // Losing the connection while the media is already reported lost adds no second message.
    h.network.set(['none']);
    expect(h.controller.state.isBuffering).toBe(true);
    expect(h.messages).toEqual(['error:视频加载中断，正在重新连接...']);
    h.network.set(['wifi']);
    // A cleared error and the end of buffering close this loss, so the next error is told again
    // and the list grows to two.
    player.reportError(null);
    player.setBuffering(false);
    expect(h.controller.state.isBuffering).toBe(false);
    player.reportError('hls networkError: fragLoadError');
    expect(h.messages).toEqual(['error:视频加载中断，正在重新连接...', 'error:视频加载中断，正在重新连接...']);
  });

  // Only a step from connected to none counts: mobile says nothing, the repeated none says
  // nothing, and the loss after wifi is the second message. After the close the same step is
  // silent.
  it('says so once per loss of the connection, not on a change of kind', async () => {
    const h = await harness();
    await h.open();
    h.network.set(['mobile']);
    h.network.set(['none']);
    h.network.set(['none']);
    h.network.set(['wifi']);
    h.network.set(['none']);
    expect(h.messages).toEqual(['error:网络已断开，请检查网络连接', 'error:网络已断开，请检查网络连接']);
    h.controller.close();
    h.network.set(['wifi']);
    h.network.set(['none']);
    expect(h.messages).toHaveLength(2);
  });
});

describe('controls and full screen', () => {
  it('a tap shows the controls for 3 s; a double tap toggles play and the controls', async () => {
    const h = await harness();
    await h.open();
    const { ui, state } = h.controller;
    ui.toggleControlsVisibility();
    await h.tick(2900);
    expect(state.isControlsVisible).toBe(true);
    await h.tick(100);
    expect(state.isControlsVisible).toBe(false);
    // The controls have just hidden themselves, so the double tap shows them again and pauses the
    // playing video.
    ui.onSecondaryTap();
    await h.tick(0);
    expect(state.isControlsVisible).toBe(true);
    expect(h.lastPlayer().value.isPlaying).toBe(false);
  });

  it('full screen turns the screen and hides the controls; the speed reaches the player', async () => {
    const h = await harness();
    await h.open();
    const { ui, state } = h.controller;
    // Set by hand, so that the check below proves full screen hides the controls and does not
    // merely find them hidden.
    state.isControlsVisible = true;
    await ui.toggleFullScreen();
    expect(state.isFullScreen).toBe(true);
    expect(state.isControlsVisible).toBe(false);
    expect(h.orientation.locked).toBe('landscape');
    expect(state.isFullScreenSwitching.value).toBe(true);
    // The veil comes down 400 ms after the toggle, later than the 300 ms redraw.
    await h.tick(400);
    expect(state.isFullScreenSwitching.value).toBe(false);
    ui.setPlaybackSpeed(1.5);
    expect(h.lastPlayer().rate).toBe(1.5);
  });

  it('takes the whole screen before turning it; the system ending it ends the full-screen look, and so does leaving', async () => {
    const h = await harness();
    await h.open();
    const { ui, state } = h.controller;
    const order: string[] = [];
    h.fullScreen.recorder.reset();
    // The comma expression records the call, sets the fake's flag and returns true, as a granted
    // request would.
    vi.spyOn(h.fullScreen, 'enter').mockImplementation(async () => (order.push('enter'), (h.fullScreen.isFullScreen = true)));
    vi.spyOn(h.orientation, 'lock').mockImplementation(async (o) => (order.push(`lock:${o}`), true));
    await ui.toggleFullScreen();
    expect(order).toEqual(['enter', 'lock:landscape']);
    h.fullScreen.endBySystem();
    // The exit handler starts toggleFullScreen without awaiting it; this tick lets it run through
    // to the portrait lock.
    await h.tick(0);
    expect(state.isFullScreen).toBe(false);
    expect(order.at(-1)).toBe('lock:portrait');
    await ui.toggleFullScreen();
    h.controller.close();
    expect(h.fullScreen.isFullScreen).toBe(false);
    // Raises the flag again to stage another system exit after the close. The close has removed
    // the exit handler, so the portrait lock must still have been asked for just once.
    h.fullScreen.isFullScreen = true;
    h.fullScreen.endBySystem();
    expect(order.filter((o) => o === 'lock:portrait')).toHaveLength(1);
  });
});
