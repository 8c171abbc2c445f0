/**
 * One entry of the chat transcript with Vela. Messages are immutable: a
 * status change makes a copy with the new status and the same id, text and
 * time.
 */
/** Delivery state of a message, in this order. */
export enum MessageStatus {
  /** A user message that has no answer yet. */
  sending = 'sending',
  /** A user message that has been answered, and every Vela message. */
  sent = 'sent',
  /** Shown with an error mark; the conversation engine itself never sets it. */
  failed = 'failed',
}

export interface ChatMessageFields {
  id: string;
  content: string;
  isUser: boolean;
  timestamp: Date;
  imageUrl?: string | null;
  status: MessageStatus;
}

export interface ChatMessageJson {
  id: string;
  content: string;
  is_user: boolean;
  timestamp: string;
  image_url: string | null;
  status: string;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** ISO 8601 text of the local time, without a zone designator ("2025-03-05T14:07:09.042"). */
export function localIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export class ChatMessage {
  readonly id: string;
  readonly content: string;
  readonly isUser: boolean;
  readonly timestamp: Date;
  readonly imageUrl: string | null;
  readonly status: MessageStatus;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.content = fields.content;
    this.isUser = fields.isUser;
    this.timestamp = fields.timestamp;
    this.imageUrl = fields.imageUrl ?? null;
    this.status = fields.status;
    Object.freeze(this);
  }

  /** A new message made at `timestamp`, with a fresh id from `newId` (a version 4 UUID generator). */
  static create(
    content: string,
    isUser: boolean,
    status: MessageStatus,
    timestamp: Date,
    newId: () => string,
  ): ChatMessage {
    return new ChatMessage({ id: newId(), content, isUser, timestamp, status });
  }

  /** The same message with another status. */
  withStatus(status: MessageStatus): ChatMessage {
    return new ChatMessage({ ...this, status });
  }

  toJson(): ChatMessageJson {
    return {
      id: this.id,
      content: this.content,
      is_user: this.isUser,
      timestamp: localIsoString(this.timestamp),
      image_url: this.imageUrl,
      status: this.status,
    };
  }
}
