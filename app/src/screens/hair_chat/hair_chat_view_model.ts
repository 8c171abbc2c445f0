/**
 * The one conversation the user has with Vela during a run of the app.
 * The root keeps this view model for the life of the app, so the transcript
 * survives leaving and reopening the chat screen but not a restart; nothing
 * of the chat is written to the device.
 *
 * Every message goes to the chat service; when the service cannot answer,
 * for whatever reason, the reply is made on the device, so every message
 * gets an answer and the user never sees a network error.
 */
import type { AxiosInstance } from 'axios';

import { buildSettings } from '@/config/build_settings';
import { ChatMessage, MessageStatus } from '@/models/chat_message';
import { uuidV4 } from '@/platform/uuid';
import { describeError } from '@/utils/app_exception';
import { ChangeNotifier } from '@/utils/change_notifier';
import { log } from '@/utils/log';

import { createChatHttpClient, createConversation, postMessage } from '@/services/chat_service';
import { type SdkUserId, sdkUserIdHeader } from '@/services/user_ids';
import {
  type ChatLanguage,
  detectLanguage,
  generateAIResponse,
  generateTurkishResponse,
  isTurkishMessage,
} from './offline_replies';

export const CHAT_TIMEOUT_MS = 30_000;

export interface HairChatViewModelOptions {
  /** Host of the chat service; its API lives under "/api/chat". */
  baseUrl?: string;
  /** The local clock: message times, time labels and the choice among reply texts. */
  now?: () => Date;
  /** Time-out of each request, in milliseconds. */
  timeoutMs?: number;
  /** The SDK's stable user id, sent as "x-user-id" and read at every request; without it "unknown_user" is sent. */
  userId?: SdkUserId;
}

export class HairChatViewModel extends ChangeNotifier {
  private _messages: readonly ChatMessage[] = [];
  private _isTyping = false;
  private _conversationId: string | null = null;
  /** The creation under way, joined by every send that starts before it ends. */
  private _sessionCreation: Promise<void> | null = null;

  private readonly _client: AxiosInstance;
  private readonly _requests = new AbortController();
  private readonly _userId: SdkUserId;
  readonly now: () => Date;

  constructor(options: HairChatViewModelOptions = {}) {
    super();
    this._client = createChatHttpClient(options.baseUrl ?? buildSettings.aiServiceUrl, options.timeoutMs ?? CHAT_TIMEOUT_MS);
    this.now = options.now ?? (() => new Date());
    this._userId = options.userId ?? (() => null);
  }

  /** The transcript, oldest first. A new list after every change. */
  get messages(): readonly ChatMessage[] {
    return this._messages;
  }

  /** True while a reply is awaited. */
  get isTyping(): boolean {
    return this._isTyping;
  }

  /** The conversation of this run: absent until the first send, then never replaced. */
  get conversationId(): string | null {
    return this._conversationId;
  }

  /**
   * Forgets the transcript and the conversation (when the user deletes all
   * their data); the next message starts a new conversation. Returns how
   * many messages the transcript held.
   */
  clearConversation(): number {
    const count = this._messages.length;
    this._messages = [];
    this._conversationId = null;
    this._isTyping = false;
    this.notifyListeners();
    return count;
  }

  /**
   * Posts a message and appends Vela's answer, from the service or, when the
   * service fails, from the device. The chat screen starts it without
   * waiting; sends are not queued, and replies are appended in the order
   * their answers arrive.
   */
  async sendMessage(text: string): Promise<void> {
    const trimmed = text.trim();
    if (!trimmed) return;

    if (this._conversationId == null) {
      // A send that starts while the conversation is being created waits for
      // that creation instead of starting another: a second creation would
      // clear the transcript and lose the first message from the screen.
      this._sessionCreation ??= this._createNewSession().finally(() => {
        this._sessionCreation = null;
      });
      await this._sessionCreation;
    }
    const conversationId = this._conversationId ?? uuidV4();

    const userMessage = ChatMessage.create(trimmed, true, MessageStatus.sending, this.now(), uuidV4);
    this._messages = [...this._messages, userMessage];
    this.notifyListeners();
    this._isTyping = true;
    this.notifyListeners();

    try {
      let reply: string;
      try {
        const userId = sdkUserIdHeader(this._userId);
        const language = this._detectLanguage(trimmed);
        reply = await postMessage(
          this._client,
          { conversationId, message: trimmed, language, userId },
          this._requests.signal,
        );
      } catch (error) {
        log(`API error (will use fallback): ${describeError(error)}`);
        reply = this._generateAIResponse(trimmed);
      }
      this._markSent(userMessage.id);
      this._messages = [...this._messages, ChatMessage.create(reply, false, MessageStatus.sent, this.now(), uuidV4)];
      this.notifyListeners();
    } finally {
      this._isTyping = false;
      this.notifyListeners();
    }
  }

  /** Creates the conversation of this run; on any failure the run continues under a local id. */
  async _createNewSession(): Promise<void> {
    this._messages = [];
    try {
      const id = await createConversation(this._client, sdkUserIdHeader(this._userId), this._requests.signal);
      this._conversationId = id;
      this.notifyListeners();
    } catch (error) {
      log(`Create session error: ${describeError(error)}`);
      this._conversationId = uuidV4();
      this._messages = [];
      this.notifyListeners();
    }
  }

  private _markSent(id: string): void {
    const index = this._messages.findIndex((message) => message.id === id);
    if (index < 0) return;
    const next = [...this._messages];
    next[index] = next[index].withStatus(MessageStatus.sent);
    this._messages = next;
  }

  _detectLanguage(text: string): ChatLanguage {
    return detectLanguage(text);
  }

  _isTurkishMessage(text: string): boolean {
    return isTurkishMessage(text);
  }

  /** Vela's reply made on the device; the text is chosen by the local time's millisecond. */
  _generateAIResponse(text: string): string {
    return generateAIResponse(text, this.now().getMilliseconds());
  }

  /** Vela's Turkish reply to a message already lower-cased and trimmed. */
  _generateTurkishResponse(text: string): string {
    return generateTurkishResponse(text, this.now().getMilliseconds());
  }

  /** Cancels requests in flight and releases the listeners. */
  override dispose(): void {
    this._requests.abort();
    super.dispose();
  }
}
