// Reading the backend's AI configuration: the "/ai_config" reply and the JSON
// texts inside it, which are entered by hand in the backend.
import { AiConfigModel } from '@/common/models/practice/ai_config_model';
import { failureText } from '@/common/models/app_exception';
import { isJsonObject, type JsonObject } from '@/common/models/reader';
import { dlog } from '@/common/utils/dlog';

/**
 * Decodes the JSON object texts of the configuration. Entered by hand in the
 * backend, they sometimes carry full-width commas or line feeds; those are
 * mended only when the text does not read as it stands, so the prose inside
 * a valid setting keeps its own punctuation.
 */
export function decodeSettingObject(raw: string, onCleaned?: (cleaned: string) => void): JsonObject {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (isJsonObject(parsed)) return parsed;
  } catch {
    // fall through to the mended text
  }
  const cleaned = raw.replaceAll('，', ',').replaceAll('\n', ' ').trim();
  onCleaned?.(cleaned);
  const parsed: unknown = JSON.parse(cleaned);
  if (!isJsonObject(parsed)) throw new Error(`不是JSON对象: ${cleaned}`);
  return parsed;
}

export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The "data" of a "/ai_config" reply as a configuration; null when it cannot be read. */
export function readAiConfigReply(body: unknown): AiConfigModel | null {
  try {
    if (!isJsonObject(body) || !isJsonObject(body.data)) throw new Error('回复中的 data 不是对象');
    return AiConfigModel.fromJson(body.data);
  } catch (error) {
    dlog('getAiConfig', `获取AI配置失败: ${failureText(error)}`);
    return null;
  }
}

