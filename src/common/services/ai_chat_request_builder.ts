// The chat-completion request of a question, built from the configuration.
import { AiChatRequest } from '@/common/api/ai_chat_request';
import type { AiConfigModel } from '@/common/models/practice/ai_config_model';
import { failureText } from '@/common/models/app_exception';
import { dlog } from '@/common/utils/dlog';
import { earlierTurns, type ChatMessage } from './ai_chat_turns';
import { decodeSettingObject, nonEmptyText } from './ai_settings';

const DEFAULT_SYSTEM_ROLE = 'system';
const DEFAULT_SYSTEM_CONTENT = '你是一个有20年经验的公考培训教师，对公考行业有着充分的了解。';

/**
 * The chat-completion request for `question`, or null when the configuration
 * is missing, incomplete or has chat switched off. `conversation` is the
 * screen's list; earlier answered questions go along as user and assistant
 * turns, the question itself last and once. Never fails.
 */
export function buildChatRequest(
  question: string,
  conversation: readonly ChatMessage[],
  config: AiConfigModel | null,
): AiChatRequest | null {
  dlog('AiService', `alConfig: ${String(config)}`);
  if (!config || !config.aiRequestUrl || !config.aiModel || config.aiDialogueSwitch !== true) {
    dlog('AiService', 'AI配置不完整或未启用对话功能，无法配置请求。');
    return null;
  }
  try {
    dlog('AiService', `alConfig!.aiRequestUrl: ${config.aiRequestUrl}`);
    const system = systemMessage(config.aiSystemRole);
    const body = {
      model: config.aiModel,
      messages: [system, ...earlierTurns(conversation), { role: 'user', content: question }],
      temperature: 0.7,
      stream: true,
    };
    return new AiChatRequest(
      config.aiRequestUrl,
      {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `Bearer ${config.aiApiKey ?? ''}`,
      },
      JSON.stringify(body),
    );
  } catch (error) {
    dlog('AiService', `配置request失败: ${failureText(error)}`);
    return null;
  }
}

/** The system message from the configuration's role setting, with the teacher defaults. */
function systemMessage(setting: string | null): ChatMessage {
  let role = DEFAULT_SYSTEM_ROLE;
  let content = DEFAULT_SYSTEM_CONTENT;
  let supplement = '';
  if (setting) {
    dlog('AiService', `aiSystemRole: ${setting}`);
    try {
      const json = decodeSettingObject(setting, (cleaned) => dlog('AiService', `清理后的JSON: ${cleaned}`));
      const ownRole = nonEmptyText(json.role);
      if (ownRole !== null) {
        role = ownRole;
        dlog('AiService', `systemRole: ${ownRole}`);
      } else {
        dlog('AiService', `aiSystemRole JSON中缺少role字段、为空或非字符串，使用默认role: system。原始值: ${setting}`);
      }
      const ownContent = nonEmptyText(json.content);
      if (ownContent !== null) {
        content = ownContent;
        dlog('AiService', `systemContent: ${ownContent}`);
      } else {
        dlog('AiService', `aiSystemRole JSON中缺少content字段、为空或非字符串，使用默认content。原始值: ${setting}`);
      }
      const ownSupplement = nonEmptyText(json.role_supplementation);
      if (ownSupplement !== null) {
        supplement = ownSupplement;
        dlog('AiService', `role_supplementation: ${ownSupplement}`);
      }
    } catch (error) {
      dlog('AiService', `解析aiSystemRole失败: ${failureText(error)}，使用默认role和content。原始值: ${setting}`);
      role = DEFAULT_SYSTEM_ROLE;
      content = DEFAULT_SYSTEM_CONTENT;
      supplement = '';
    }
  }
  return { role, content: content + supplement };
}
