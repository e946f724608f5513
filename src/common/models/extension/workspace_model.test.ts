/*
 * Exercises the reading of workspaces and their threads. A builder supplies a complete valid
 * object, and each failing workspace case breaks a single key, which shows that keys are checked
 * even when the model does not keep them.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError, type JsonObject } from '../reader';
import { ThreadModel, WorkspaceModel } from '.';

/**
 * vectorTag and pfpFilename are null here, which the type check accepts; a number in vectorTag
 * fails.
 */
function makeWorkspaceJson(over: JsonObject = {}): JsonObject {
  return {
    id: 1,
    name: '题库助手',
    slug: 'velnor',
    vectorTag: null,
    createdAt: '2024-05-01T10:00:00.000Z',
    openAiTemp: 0.7,
    openAiHistory: 20,
    lastUpdatedAt: '2024-05-02T10:00:00.000Z',
    openAiPrompt: '你是助手',
    similarityThreshold: 0.25,
    chatProvider: 'openai',
    chatModel: 'm1',
    topN: 4,
    chatMode: 'chat',
    pfpFilename: null,
    agentProvider: 'openai',
    agentModel: 'm1',
    queryRefusalResponse: '无法回答',
    vectorSearchMode: 'default',
    documents: [],
    threads: [{ slug: 't-1', name: '会话一', workspace_id: 1 }],
    ...over,
  };
}

describe('ThreadModel', () => {
  it('defaults workspace id to 1 and requires a slug', () => {
    expect(ThreadModel.fromJson({ slug: 't' })).toMatchObject({ slug: 't', name: null, workspaceId: 1 });
    expect(() => ThreadModel.fromJson({ name: 'x' })).toThrow(ModelReadError);
    // String() calls toString, so this pins the text form, including the default workspace id.
    expect(String(ThreadModel.fromJson({ slug: 't', name: 'n' }))).toBe('ThreadModel(slug: t, name: n, workspaceId: 1)');
  });
});

describe('WorkspaceModel', () => {
  it('keeps name and threads; documents may be missing; whole numbers pass as numbers', () => {
    const w = WorkspaceModel.fromJson(makeWorkspaceJson({ documents: undefined, openAiTemp: 1 }));
    expect(w.name).toBe('题库助手');
    expect(w.threads.map((t) => t.slug)).toEqual(['t-1']);
  });

  // topN is read as an integer, so 4.5 fails, while openAiTemp accepts 0.7 but not the text '0.7'.
  // One thread without a slug makes the entire workspace fail; no shortened list is returned.
  it.each<[string, JsonObject]>([
    ['createdAt not a date-time', { createdAt: 'yesterday' }],
    ['no threads', { threads: undefined }],
    ['a thread without slug', { threads: [{ name: 'x' }] }],
    ['topN as a decimal', { topN: 4.5 }],
    ['openAiTemp as text', { openAiTemp: '0.7' }],
    ['no chatModel', { chatModel: undefined }],
    ['vectorTag as a number', { vectorTag: 1 }],
  ])('fails with %s', (_name, over) => {
    expect(() => WorkspaceModel.fromJson(makeWorkspaceJson(over))).toThrow(ModelReadError);
  });
});
