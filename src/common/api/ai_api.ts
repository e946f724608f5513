import { failureText } from '@/common/models/app_exception';
import { ThreadModel, WorkspaceModel } from '@/common/models/extension/workspace_model';
import { isJsonObject } from '@/common/models/reader';
import { AiService } from '@/common/services/ai_service';
import { dlog } from '@/common/utils/dlog';
import { aiReplyIdleMs } from '@/common/services/ai_reply_idle';
import { StreamedResponse, type StreamOptions } from '@/common/utils/sse_reader';
import { seg } from './api_support';

/** The one text a failed thread chat emits, in the server's own event shape, so readers need no second path. */
export const AI_STREAM_ERROR_CHUNK = JSON.stringify({
  type: 'textResponseChunk',
  textResponse: '请求失败，请稍后再试',
  close: true,
  error: true,
});

import { AiChatRequest } from './ai_chat_request';

export { AiChatRequest };

/**
 * Calls of the AI chat server, all through the AI service's own client. They
 * never fail: lookups give null, deletion false, and a broken stream ends
 * with `AI_STREAM_ERROR_CHUNK`.
 */
export class AiApi {
  /** The workspace and its threads; null on any status but 200, an empty or unreadable reply, or a failure. */
  static async getWorkspaceDetails(workspace: string): Promise<WorkspaceModel | null> {
    try {
      const response = await AiService.to.get(`/${seg(workspace)}`);
      const body: unknown = response.data;
      // The body lists every user's thread (slugs are phone numbers): log its shape only.
      const list = isJsonObject(body) && Array.isArray(body.workspace) ? body.workspace : null;
      dlog('getWorkspaceDetails', `message: HTTP ${response.status}, workspace: ${list === null ? '无' : list.length}`);
      if (response.status !== 200 || list === null || list.length === 0) return null;
      return WorkspaceModel.fromJson(list[0]);
    } catch (error) {
      dlog('getWorkspaceDetails', `获取workspace失败: ${failureText(error)}`);
      return null;
    }
  }

  /** A new thread named `name` with slug `slug`; null on any status but 200, an unreadable reply, or a failure. */
  static async createThread(workspace: string, name: string, slug: string): Promise<ThreadModel | null> {
    try {
      const response = await AiService.to.post(`/${seg(workspace)}/thread/new`, { name, slug });
      const body: unknown = response.data;
      dlog('createThread', `根据slug创建Thread ${JSON.stringify(body)}`);
      if (response.status !== 200 || !isJsonObject(body)) return null;
      return ThreadModel.fromJson(body.thread);
    } catch (error) {
      dlog('createThread', `创建Thread失败: ${failureText(error)}`);
      return null;
    }
  }

  /**
   * The thread chat as decoded text pieces, in order, as the network delivers
   * them (a piece may hold several events or part of one). A status below 500
   * streams its body like any answer; every failure, the idle time-out
   * included, ends the stream with exactly one `AI_STREAM_ERROR_CHUNK`.
   */
  static async *streamChat(
    workspace: string,
    thread: string,
    message: string,
    options: StreamOptions = {},
  ): AsyncGenerator<string, void, undefined> {
    let response: StreamedResponse | null = null;
    try {
      response = await AiService.to.postStream(
        `/${seg(workspace)}/thread/${seg(thread)}/stream-chat`,
        { message, mode: 'chat', reset: false },
        { ...options, idleTimeoutMs: options.idleTimeoutMs ?? aiReplyIdleMs() },
      );
      for await (const piece of response.texts()) yield piece;
    } catch (error) {
      dlog('streamChat', `streamChat请求失败: ${failureText(error)}`);
      yield AI_STREAM_ERROR_CHUNK;
    } finally {
      await response?.cancel();
    }
  }

  /** True only when the server answered 200. */
  static async deleteThread(workspace: string, thread: string): Promise<boolean> {
    try {
      const response = await AiService.to.delete(`/${seg(workspace)}/thread/${seg(thread)}`);
      return response.status === 200;
    } catch (error) {
      dlog('deleteThread', `删除Thread失败: ${failureText(error)}`);
      return false;
    }
  }

  /**
   * Sends a request built by `AiService.configRequest`. Resolves with the
   * reply as soon as its status is known, whatever the status; connection
   * failures reject. Read the body with `lines()` and `ssePayloads`.
   */
  static async sendChatCompletion(request: AiChatRequest, options: StreamOptions = {}): Promise<StreamedResponse> {
    // The body carries the whole conversation. Handed to fetch as text, it is encoded and copied in that one
    // call; made into a blob first, the encoding has a task of its own and the call that sends it is cheap.
    const body = new Blob([request.body]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return StreamedResponse.open(
      request.url,
      { method: request.method, headers: { ...request.headers }, body },
      { ...options, idleTimeoutMs: options.idleTimeoutMs ?? aiReplyIdleMs() },
    );
  }
}
