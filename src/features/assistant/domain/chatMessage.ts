import { localIso, parseDateTime } from '../../../core/utils/dates';

/** Who wrote a message; stored as "user" or "assistant". */
export type ChatRole = 'user' | 'assistant';

export interface ChatMessageFields {
  id: string;
  role: ChatRole;
  content: string;
  createdAt: Date;
}

/** The text form of a stored value; absent (or null) is the empty text. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function momentOf(value: unknown, now: Date): Date {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  return parseDateTime(textOf(value)) ?? now;
}

/** One turn of the assistant conversation. Immutable. */
export class ChatMessage implements ChatMessageFields {
  readonly id: string;
  readonly role: ChatRole;
  readonly content: string;
  readonly createdAt: Date;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.role = fields.role;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
  }

  get isUser(): boolean { return this.role === 'user'; }

  /** The local form, keys in order "id", "role", "content", "createdAt". */
  toJson(): { id: string; role: ChatRole; content: string; createdAt: string } {
    return { id: this.id, role: this.role, content: this.content, createdAt: localIso(this.createdAt) };
  }

  /** The cloud document body: the same form without "id" (the document id). */
  toCloudJson(): { role: ChatRole; content: string; createdAt: string } {
    const { id: _id, ...body } = this.toJson();
    return body;
  }

  /**
   * Tolerant: missing texts become empty, any role other than exactly "user" is the assistant's, and a
   * missing or unreadable moment is `now`.
   */
  static fromJson(map: Record<string, unknown>, now: Date): ChatMessage {
    return new ChatMessage({
      id: textOf(map.id),
      role: map.role === 'user' ? 'user' : 'assistant',
      content: textOf(map.content),
      createdAt: momentOf(map.createdAt, now),
    });
  }

  /** A message read from its cloud document, whose id is the document id. */
  static fromDocument(id: string, body: Record<string, unknown>, now: Date): ChatMessage {
    return ChatMessage.fromJson({ ...body, id }, now);
  }
}
