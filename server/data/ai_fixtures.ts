// Canned material of the stand-in AI chat server: the workspace, and the
// answer it streams (a short thinking part, then a Chinese explanation).

/** Values the backend's "/ai_config" hands out for this server. */
export const AI_SERVER = {
  /** Mount point below the origin; `${origin}${path}` is the configured address. */
  path: '/ai-server',
  apiKey: 'sk-standin-dummy',
  workspace: 'velnor',
  model: 'velnor-standin',
} as const;

/** Prompt markers that select the error fixtures. */
export const AI_MARKERS = {
  /** Answer with HTTP 500. */
  fail500: '__fail500__',
  /** Split one Chinese character's UTF-8 bytes across two writes. */
  splitUtf8: '__split_utf8__',
  /** Two think blocks, each followed by part of the answer. */
  twoThink: '__two_think__',
  /** HTTP 200 and a body that closes at once, without a content line. */
  empty: '__empty__',
  /** A pause of `STALL_MS` in the middle of the answer. */
  stall: '__stall__',
  /** The connection breaks in the middle of the answer. */
  cut: '__cut__',
  /** The headers arrive, then nothing until the client gives up. */
  hang: '__hang__',
  /** The answer carries raw HTML that must never run or draw. */
  html: '__html__',
} as const;

/** The pause of the `stall` marker: far longer than a test's shortened idle time-out. */
export const STALL_MS = 1_500;

/** Raw HTML inside the `html` marker's answer. */
export const HTML_ANSWER_PIECE = '看图：<img src="x" onerror="window.__velnorXss=1"><script>window.__velnorXss=2</script>结束。';

export const THINK_TEXT = '用户在问公考备考问题，先判断考点，再给出简明的解题思路。';

export function answerPieces(question: string): string[] {
  const topic = Object.values(AI_MARKERS).reduce((text, marker) => text.replaceAll(marker, ''), question).trim().slice(0, 20) || '这个问题';
  return [
    `关于「${topic}」，`,
    '这类题主要考查言语理解中的逻辑填空。',
    '解题时先找出语境中的关键词，',
    '再根据前后句的转折、并列或递进关系，',
    '判断空缺处的感情色彩和语义轻重，',
    '最后代入选项验证。',
    '建议多做真题，积累常见词语的辨析。',
  ];
}

export function workspaceRecord(threads: { slug: string; name: string }[]) {
  return {
    id: 1,
    name: 'Velnor 公考助手',
    slug: AI_SERVER.workspace,
    vectorTag: null,
    createdAt: '2024-03-01T08:00:00.000Z',
    openAiTemp: 0.7,
    openAiHistory: 20,
    lastUpdatedAt: '2024-05-20T08:00:00.000Z',
    openAiPrompt: '你是一个有20年经验的公考培训教师。',
    similarityThreshold: 0.25,
    chatProvider: 'generic-openai',
    chatModel: AI_SERVER.model,
    topN: 4,
    chatMode: 'chat',
    pfpFilename: null,
    agentProvider: 'generic-openai',
    agentModel: AI_SERVER.model,
    queryRefusalResponse: '抱歉，这个问题我暂时无法回答。',
    vectorSearchMode: 'default',
    documents: [],
    threads: threads.map((t) => ({ slug: t.slug, name: t.name, workspace_id: 1 })),
  };
}
