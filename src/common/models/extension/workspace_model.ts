/*
 * Reads a workspace and its threads from JSON without converting types. WorkspaceModel.fromJson
 * first checks the keys it does not keep, then builds the model from the name and the threads,
 * which go through ThreadModel.fromJson. A failed check throws, so no half-checked workspace
 * reaches a caller.
 */
import type { ModelFields } from '../model_fields';
import {
  asJsonObject,
  checkType,
  readModelList,
  readRequired,
  readRequiredDateTime,
  readTyped,
  readTypedOr,
  type JsonKind,
} from '../reader';
import { showFields } from '../text_forms';

/** One conversation thread on the AI server. */
export class ThreadModel {
  declare readonly slug: string;
  declare readonly name: string | null;
  declare readonly workspaceId: number;

  constructor(fields: ModelFields<ThreadModel>) {
    Object.assign(this, fields);
  }

  /**
   * A missing name becomes null and a missing workspace_id becomes 1, so a workspaceId of 1 does
   * not prove that the server sent one.
   */
  static fromJson(json: unknown): ThreadModel {
    const o = asJsonObject(json);
    return new ThreadModel({
      slug: readRequired(o, 'slug', 'text'),
      name: readTyped(o, 'name', 'text'),
      workspaceId: readTypedOr(o, 'workspace_id', 'integer', 1),
    });
  }

  toString(): string {
    return `ThreadModel(${showFields([
      ['slug', this.slug],
      ['name', this.name],
      ['workspaceId', this.workspaceId],
    ])})`;
  }
}

/** Keys every workspace object must carry with their type; the values are not kept. */
const REQUIRED_KEYS: readonly (readonly [string, JsonKind])[] = [
  ['id', 'integer'],
  ['slug', 'text'],
  ['openAiTemp', 'number'],
  ['openAiHistory', 'integer'],
  ['openAiPrompt', 'text'],
  ['similarityThreshold', 'number'],
  ['chatProvider', 'text'],
  ['chatModel', 'text'],
  ['topN', 'integer'],
  ['chatMode', 'text'],
  ['agentProvider', 'text'],
  ['agentModel', 'text'],
  ['queryRefusalResponse', 'text'],
  ['vectorSearchMode', 'text'],
];

/** A workspace of the AI server; the whole object is checked, only name and threads are kept. */
export class WorkspaceModel {
  declare readonly name: string;
  declare readonly threads: ThreadModel[];

  constructor(fields: ModelFields<WorkspaceModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WorkspaceModel {
    const o = asJsonObject(json);
    // readRequired is called for its exception alone and its result is dropped. Adding a key to
    // the table makes objects without it unreadable.
    for (const [key, kind] of REQUIRED_KEYS) readRequired(o, key, kind);
    // checkType lets null or a missing key pass and rejects a wrong type, such as a number in
    // vectorTag.
    checkType(o, 'vectorTag', 'text');
    checkType(o, 'pfpFilename', 'text');
    checkType(o, 'documents', 'list');
    readRequiredDateTime(o, 'createdAt');
    readRequiredDateTime(o, 'lastUpdatedAt');
    // ThreadModel.fromJson is passed unbound, which works because it names its class instead of
    // using this. With required set, a missing threads list throws.
    return new WorkspaceModel({
      name: readRequired(o, 'name', 'text'),
      threads: readModelList(o, 'threads', ThreadModel.fromJson, { required: true }),
    });
  }
}
