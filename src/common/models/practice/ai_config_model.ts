import type { ModelFields } from '../model_fields';
import { asJsonObject, readTyped, type JsonObject } from '../reader';

/** The backend's AI configuration. Nothing is converted: a wrong type fails the read. */
export class AiConfigModel {
  declare readonly aiDialogueSwitch: boolean | null;
  declare readonly aiSolveProblems: boolean | null;
  /** Sent as bearer token; never shown or logged. */
  declare readonly aiApiKey: string | null;
  declare readonly aiRequestUrl: string | null;
  declare readonly aiModel: string | null;
  /** JSON text of {"role", "content", "role_supplementation"}. */
  declare readonly aiSystemRole: string | null;
  /** The workspace slug on the AI server. */
  declare readonly aiRequestParams: string | null;
  /** JSON text of {"ai": [{brand code: 1 for on}, ...]}. */
  declare readonly aiOther: string | null;

  constructor(fields: ModelFields<AiConfigModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AiConfigModel {
    const o = asJsonObject(json);
    return new AiConfigModel({
      aiDialogueSwitch: readTyped(o, 'ai_dialogue_switch', 'boolean'),
      aiSolveProblems: readTyped(o, 'ai_solve_problems', 'boolean'),
      aiApiKey: readTyped(o, 'ai_api_key', 'text'),
      aiRequestUrl: readTyped(o, 'ai_request_url', 'text'),
      aiModel: readTyped(o, 'ai_model', 'text'),
      aiSystemRole: readTyped(o, 'ai_system_role', 'text'),
      aiRequestParams: readTyped(o, 'ai_request_params', 'text'),
      aiOther: readTyped(o, 'ai_other', 'text'),
    });
  }

  toJson(): JsonObject {
    return {
      ai_dialogue_switch: this.aiDialogueSwitch,
      ai_solve_problems: this.aiSolveProblems,
      ai_api_key: this.aiApiKey,
      ai_request_url: this.aiRequestUrl,
      ai_model: this.aiModel,
      ai_system_role: this.aiSystemRole,
      ai_request_params: this.aiRequestParams,
      ai_other: this.aiOther,
    };
  }

  /** For logs: the key is left out. */
  toString(): string {
    return (
      `AiConfigModel(aiDialogueSwitch: ${this.aiDialogueSwitch}, aiSolveProblems: ${this.aiSolveProblems}, ` +
      `aiRequestUrl: ${this.aiRequestUrl}, aiModel: ${this.aiModel}, aiSystemRole: ${this.aiSystemRole}, ` +
      `aiRequestParams: ${this.aiRequestParams}, aiOther: ${this.aiOther})`
    );
  }
}
