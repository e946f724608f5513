/*
 * Exercises AiService against a local server world: loading the configuration, the per-brand
 * switches, the chat-completion request and the user's thread. Tests set a scene (agreement,
 * network, brand, profile), load a service, then check its fields or the requests the server
 * recorded. Those that need a special configuration inject loadConfig or assign alConfig after
 * loading, which leaves the fields derived during the load as they were. The world is shared by
 * the whole file, so the scene has to be set before the service is loaded.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { aiConfigData } from '../../../server/routes/ai';
import { AiApi } from '@/common/api/ai_api';
import { AiConfigModel } from '@/common/models/practice/ai_config_model';
import { registry } from '@/toolkit';
import { AI_FAILURE_NOTICES, AiService, readAiConfigReply, type ChatMessage } from './ai_service';
import { loadedAiService, setScene, startAiWorld, type AiWorld, type SceneOptions } from './ai_test_kit';

/**
 * Assigned in beforeAll, so hooks and test bodies can use it, but it.each tables cannot: they are
 * evaluated earlier, while the tests are being collected.
 */
let world: AiWorld;

beforeAll(async () => {
  world = await startAiWorld();
});
afterAll(async () => {
  registry.reset();
  await world.close();
});

/** The stand-in's configuration with some fields changed. */
function config(overrides: Partial<Record<keyof ReturnType<typeof aiConfigData>, unknown>> = {}): AiConfigModel {
  // Overrides are spread last, so a null or an empty string replaces the default too. Passing
  // through fromJson means keys use the wire names, such as ai_dialogue_switch.
  return AiConfigModel.fromJson({ ...aiConfigData(world.standin.url), ...overrides });
}

/**
 * The scene comes first because switchAi reads the device's brand during the load.
 */
async function serviceWith(overrides: Parameters<typeof config>[0], scene: SceneOptions = {}): Promise<AiService> {
  await setScene(world, scene);
  return loadedAiService({ loadConfig: async () => config(overrides) });
}

/**
 * Counts backend fetches alone; a service given its own loadConfig never calls fetchAiConfig and
 * adds nothing here.
 */
async function aiConfigFetches(): Promise<number> {
  return (await world.requests()).filter((r) => r.path === '/api/ai_config').length;
}

describe('loading the configuration', () => {
  // Without the agreement init returns before initAi; offline, initAi returns before _loadConfig.
  // Either way the fields keep their initial values.
  it.each<[string, SceneOptions, { fetches: number; chat: boolean; client: boolean }]>([
    ['before the first-run agreement nothing is fetched', { agreed: false }, { fetches: 0, chat: false, client: false }],
    ['offline nothing is fetched', { network: ['none'] }, { fetches: 0, chat: false, client: false }],
    ['after the agreement the backend configuration is loaded', {}, { fetches: 1, chat: true, client: true }],
  ])('%s', async (_name, scene, expected) => {
    await setScene(world, scene);
    const service = await loadedAiService();
    expect(await aiConfigFetches()).toBe(expected.fetches);
    expect([service.aiDialogueSwitch, service.aiSolveProblems, service.hasClient]).toEqual([expected.chat, expected.chat, expected.client]);
    expect(service.slug).toBe(expected.client ? 'velnor' : '');
  });

  it('follows connectivity changes with one subscription however often it loads', async () => {
    const network = await setScene(world);
    const service = await loadedAiService();
    await service.initAi();
    expect(service.isConnected).toBe(true);
    // No await separates this from the next check, so the listener has to update isConnected
    // within the call.
    network.set(['none']);
    expect(service.isConnected).toBe(false);
    // The second initAi finds _connectivity already set and returns before subscribing again.
    expect(network.changes.size).toBe(1);
  });

  // The last row shows that one wrong-typed switch makes the whole reply unreadable instead of
  // just turning that switch off.
  it.each<[string, unknown, boolean]>([
    ['a readable configuration', { status: 200, data: aiConfigData('http://x') }, true],
    ['"data" that is not an object', { status: 200, data: [] }, false],
    ['a switch sent as the number 1', { status: 200, data: { ...aiConfigData('http://x'), ai_dialogue_switch: 1 } }, false],
  ])('reads %s', (_name, body, readable) => {
    expect(readAiConfigReply(body) !== null).toBe(readable);
  });

  // With a null configuration aiUri stays null and slug empty, so initAi never reaches initClient.
  it('an unreadable configuration turns both switches off and builds no client', async () => {
    await setScene(world);
    const service = await loadedAiService({ loadConfig: async () => null });
    expect([service.alConfig, service.aiDialogueSwitch, service.aiSolveProblems, service.hasClient]).toEqual([null, false, false, false]);
  });
});

describe('switches by brand', () => {
  const other = (ai: unknown) => JSON.stringify({ ai });
  // Only list[0] is consulted, by own key. In the row with two elements the brand is mapped to 0
  // in the second, but the first does not list it, so the result is true. In the full-width comma
  // row the text must be mended before the mapping to 0 can be found, giving false. With the
  // configuration switch off, the list is not read at all.
  it.each<[string, { switchOn: boolean; aiOther: string; brand: string }, boolean]>([
    ['brand mapped to 1', { switchOn: true, aiOther: other([{ HUAWEI: 1 }]), brand: 'HUAWEI' }, true],
    ['brand mapped to 0', { switchOn: true, aiOther: other([{ HUAWEI: 0 }]), brand: 'HUAWEI' }, false],
    ['brand not listed', { switchOn: true, aiOther: other([{ HUAWEI: 0 }]), brand: 'XIAOMI' }, true],
    ['empty list', { switchOn: true, aiOther: other([]), brand: 'XIAOMI' }, false],
    ['only the first element counts', { switchOn: true, aiOther: other([{ OPPO: 1 }, { HUAWEI: 0 }]), brand: 'HUAWEI' }, true],
    ['brand still unknown', { switchOn: true, aiOther: other([{ HUAWEI: 0 }]), brand: '' }, true],
    ['hand-typed full-width commas and line feeds', { switchOn: true, aiOther: '{"ai":[{"OPPO":1，\n"HUAWEI":0}]}', brand: 'HUAWEI' }, false],
    ['configuration switch off', { switchOn: false, aiOther: other([{ HUAWEI: 1 }]), brand: 'HUAWEI' }, false],
  ])('%s', async (_name, row, expected) => {
    const service = await serviceWith(
      { ai_dialogue_switch: row.switchOn, ai_solve_problems: row.switchOn, ai_other: row.aiOther },
      { brand: row.brand },
    );
    expect([service.aiDialogueSwitch, service.aiSolveProblems]).toEqual([expected, expected]);
  });

  it('fails without a usable "ai" list only while a switch is on', async () => {
    // Loads with both switches off, since a missing ai_other would otherwise make switchAi throw
    // during the load itself.
    const service = await serviceWith({ ai_other: null, ai_dialogue_switch: false, ai_solve_problems: false });
    // This text decodes, but its "ai" is undefined and fails the array check; the null below is
    // refused earlier, before decoding. Both messages name aiOther.
    service.alConfig = config({ ai_other: '{"no_ai": 1}' });
    expect(() => service.switchAi()).toThrow('aiOther');
    service.alConfig = config({ ai_other: null });
    expect(() => service.switchAi()).toThrow('aiOther');
    service.alConfig = config({ ai_other: null, ai_dialogue_switch: false, ai_solve_problems: false });
    expect(() => service.switchAi()).not.toThrow();
  });
});

describe('configRequest', () => {
  const u = (content: string): ChatMessage => ({ role: 'user', content });
  const a = (content: string): ChatMessage => ({ role: 'assistant', content });
  const body = (request: { body: string } | null) =>
    JSON.parse(request?.body ?? 'null') as { model: string; messages: ChatMessage[]; temperature: number; stream: boolean };

  // The third column is the expected history without the system message and the final question. An
  // assistant turn clears the pending question even when it is a notice or empty, so q1 to q5
  // vanish and q6 stays. "lost" has no reply and is overwritten by q3.
  it.each<[string, ChatMessage[], ChatMessage[]]>([
    ['first question', [u('Q')], []],
    ['earlier answered turns, in order', [u('q1'), a('a1'), u('q2'), a('a2'), u('Q')], [u('q1'), a('a1'), u('q2'), a('a2')]],
    [
      'failure notices and empty replies leave their question out',
      [
        u('q1'), a(AI_FAILURE_NOTICES.configMissing),
        u('q2'), a('Error: Not Found (Code: 404)'),
        u('q3'), a(`${AI_FAILURE_NOTICES.failedPrefix}TypeError: fetch failed`),
        u('q4'), a(AI_FAILURE_NOTICES.busy),
        u('q5'), a(''),
        u('q6'), a('a6'),
        u('Q'),
      ],
      [u('q6'), a('a6')],
    ],
    [
      'system items and unanswered questions are dropped',
      [{ role: 'system', content: 's' }, u('q1'), a('a1'), u('lost'), u('q3'), a('a3'), u('Q')],
      [u('q1'), a('a1'), u('q3'), a('a3')],
    ],
  ])('%s', async (_name, conversation, earlier) => {
    const service = await serviceWith({});
    const sent = body(service.configRequest('Q', conversation));
    // earlierTurns leaves the trailing Q out because no answer follows it, and buildChatRequest
    // appends it, so it appears once.
    expect(sent.messages.slice(1)).toEqual([...earlier, u('Q')]);
    expect(sent.messages[0]?.role).toBe('system');
  });

  it('builds the request the chat server expects', async () => {
    const service = await serviceWith({});
    const request = service.configRequest('Q', [u('Q')]);
    expect(request?.url).toBe(`${world.standin.url}/ai-server`);
    expect(request?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer sk-standin-dummy' });
    const sent = body(request);
    // JSON keeps insertion order, so this also fixes the order of the members in the body.
    expect(Object.keys(sent)).toEqual(['model', 'messages', 'temperature', 'stream']);
    expect([sent.model, sent.temperature, sent.stream]).toEqual(['velnor-standin', 0.7, true]);
    expect(sent.messages[0]).toEqual({
      role: 'system',
      content: '你是一个有20年经验的公考培训教师，对公考行业有着充分的了解。回答请简洁，先给出思路再给出结论。',
    });
  });

  const teacher = '你是一个有20年经验的公考培训教师，对公考行业有着充分的了解。';
  // Members fall back independently, while text that cannot be decoded falls back as a whole. The
  // supplement is appended without a separator: 甲 and 乙 give 甲乙. Full-width commas inside valid
  // JSON must survive the mending meant for hand-typed separators.
  it.each<[string, string | null, ChatMessage]>([
    ['no setting', null, { role: 'system', content: teacher }],
    ['only content', '{"content":"只讲数量关系"}', { role: 'system', content: '只讲数量关系' }],
    ['not JSON', '你是老师', { role: 'system', content: teacher }],
    ['empty or wrong-typed members', '{"role":"","content":5}', { role: 'system', content: teacher }],
    ['every member', '{"role":"developer","content":"甲","role_supplementation":"乙"}', { role: 'developer', content: '甲乙' }],
    ['valid JSON keeps its own commas', '{"content":"甲，乙"}', { role: 'system', content: '甲，乙' }],
    ['hand-typed separators are mended', '{"role":"system"，\n"content":"甲"}', { role: 'system', content: '甲' }],
  ])('system message from %s', async (_name, setting, expected) => {
    const service = await serviceWith({ ai_system_role: setting });
    expect(body(service.configRequest('Q', [])).messages[0]).toEqual(expected);
  });

  it.each<[string, Parameters<typeof config>[0]]>([
    ['chat switched off', { ai_dialogue_switch: false }],
    ['no model', { ai_model: '' }],
    ['no address', { ai_request_url: null }],
  ])('gives null with %s', async (_name, overrides) => {
    const service = await serviceWith({});
    expect(service.aiDialogueSwitch).toBe(true);
    // Replaced without calling switchAi, so aiDialogueSwitch is still true; the null comes from
    // buildChatRequest's own check of the configuration.
    service.alConfig = config(overrides);
    expect(service.configRequest('Q', [u('Q')])).toBeNull();
  });
});

describe("the user's thread", () => {
  const me = { phone: '13800000001', nickname: '小王' };

  it('creates the thread in an empty workspace, then finds it, chats in it and deletes it', async () => {
    await setScene(world, me);
    const service = await loadedAiService();
    expect(await service.initUserThread()).toBe(true);
    expect([service.sessionId, service.name, service.currentThread?.name]).toEqual(['13800000001', '小王', '小王']);
    expect(await service.initUserThread()).toBe(true);
    const creations = (await world.requests()).filter((r) => r.path.endsWith('/thread/new'));
    // The second call found the thread by its slug, the phone, and did not create another.
    expect(creations).toHaveLength(1);

    const pieces: string[] = [];
    for await (const piece of service.sendChat('你好')) pieces.push(piece);
    expect(pieces.join('')).toContain('finalizeResponseStream');

    await service.deleteThread(service.sessionId);
    // deleteThread swallows failures and then keeps these fields, so nulls here mean the server
    // confirmed the deletion.
    expect([service.sessionId, service.name, service.currentThread]).toEqual([null, null, null]);
    expect((await AiApi.getWorkspaceDetails('velnor'))?.threads).toEqual([]);
  });

  it.each<[string, SceneOptions, Parameters<typeof config>[0]]>([
    ['no nickname', { phone: me.phone, nickname: '' }, {}],
    ['no phone', { phone: null, nickname: me.nickname }, {}],
    ['no workspace configured', me, { ai_request_params: '' }],
    ['an unknown workspace', me, { ai_request_params: 'nowhere' }],
  ])('is not known with %s, and chat fails at once', async (_name, scene, overrides) => {
    const service = await serviceWith(overrides, scene);
    expect(await service.initUserThread()).toBe(false);
    // sendChat is a plain method returning a generator, so its check throws at the call, before
    // any iteration.
    expect(() => service.sendChat('你好')).toThrow('slug or sessionId is null or empty');
  });

  // The limit is 500 ms of silence, not total time: six pieces 150 ms apart take about 900 ms and
  // arrive, while a single 900 ms gap fails.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a reply trickling in for twice the limit arrives', { trickleMs: 150, pieces: 6 }, true],
    ['a reply that falls silent for longer than the limit fails', { trickleMs: 900, pieces: 2 }, false],
  ])('%s', async (_name, rule, found) => {
    await setScene(world, me);
    // axios reports progress at most three times a second: the limit stays above that.
    const service = await loadedAiService({ requestTimeoutMs: 500 });
    await world.control('fault', { path: '/ai-server/velnor', method: 'GET', ...rule });
    expect((await AiApi.getWorkspaceDetails('velnor')) !== null).toBe(found);
    expect(service.hasClient).toBe(true);
  });

  it('deleteThread never fails and keeps the thread when the server refuses', async () => {
    await setScene(world, me);
    const service = await loadedAiService();
    await service.initUserThread();
    await service.deleteThread('');
    await service.deleteThread('someone-else');
    expect(service.sessionId).toBe('13800000001');
    const deletes = (await world.requests()).filter((r) => r.method === 'DELETE');
    // The empty slug returned before any request, leaving one DELETE in the log.
    expect(deletes.map((r) => r.path)).toEqual(['/ai-server/velnor/thread/someone-else']);
  });

  it("logs neither the AI key nor other users' threads", async () => {
    await setScene(world, me);
    // Puts another user's thread in the workspace, so the list the service reads holds something
    // that must not be logged.
    const other = await fetch(`${world.standin.url}/ai-server/velnor/thread/new`, {
      method: 'POST',
      headers: { Authorization: 'Bearer sk-standin-dummy', 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: '别人', slug: '13900000009' }),
    });
    expect(other.status).toBe(200);
    const logs: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
    try {
      const service = await loadedAiService();
      await service.initUserThread();
      // The generator does nothing until iterated, so the loop is what sends the message.
      for await (const _piece of service.sendChat('__fail500__')) void _piece;
      service.configRequest('Q', []);
      // The client's validateStatus rejects 500 and above, which brings failure logging into the
      // capture.
      await world.control('fault', { path: '/ai-server/velnor', httpStatus: 503 });
      await service.initUserThread();
    } finally {
      spy.mockRestore();
    }
    const all = logs.join('\n');
    // Proves the spy captured output, without which the two negative checks would pass on an empty
    // log. The count is 1 because the list is logged before the user's own thread is created.
    expect(all).toContain('thredads: 1');
    expect(all).not.toContain('sk-standin-dummy');
    expect(all).not.toContain('13900000009');
  });
});
