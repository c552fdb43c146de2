import { localIso, parseDateTime } from '../../../core/utils/dates';

/** Who wrote a message; stored as "user" or "assistant". */
export type ChatRole = 'user' | 'assistant';

/**
 * Where an assistant answer came from: the model, the crisis card, the refusal of a harmful request, the
 * redirect of an off-topic one, or a local reply standing in for the model.
 */
export type ReplyKind = 'model' | 'crisis' | 'refusal' | 'redirect' | 'local';
const REPLY_KINDS: readonly ReplyKind[] = ['model', 'crisis', 'refusal', 'redirect', 'local'];

/** Why a local reply stands in for the model's: no network, the service unavailable, or the limit reached. */
export type OfflineReason = 'offline' | 'unavailable' | 'limit';
const OFFLINE_REASONS: readonly OfflineReason[] = ['offline', 'unavailable', 'limit'];

export interface ChatMessageFields {
  id: string;
  role: ChatRole;
  content: string;
  createdAt: Date;
  /** Absent for the user's messages and the model's answers. */
  kind?: ReplyKind;
  offlineReason?: OfflineReason;
}

type ChatMessageJson = {
  id: string;
  role: ChatRole;
  content: string;
  createdAt: string;
  kind?: ReplyKind;
  offlineReason?: OfflineReason;
};

function oneOf<T extends string>(value: unknown, members: readonly T[]): T | undefined {
  return members.find((m) => m === value);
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
  readonly kind?: ReplyKind;
  readonly offlineReason?: OfflineReason;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.role = fields.role;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
    if (fields.kind && fields.kind !== 'model') this.kind = fields.kind;
    if (this.kind === 'local' && fields.offlineReason) this.offlineReason = fields.offlineReason;
  }

  get isUser(): boolean { return this.role === 'user'; }

  /** A local reply, shown with its offline mark and a retry. */
  get isLocalReply(): boolean { return this.kind === 'local'; }

  copyWith(fields: Partial<ChatMessageFields>): ChatMessage {
    return new ChatMessage({ ...this, ...fields });
  }

  /** The local form, keys in order "id", "role", "content", "createdAt", then "kind" and "offlineReason" when set. */
  toJson(): ChatMessageJson {
    const json: ChatMessageJson = { id: this.id, role: this.role, content: this.content, createdAt: localIso(this.createdAt) };
    if (this.kind) json.kind = this.kind;
    if (this.offlineReason) json.offlineReason = this.offlineReason;
    return json;
  }

  /** The cloud document body: the same form without "id" (the document id). */
  toCloudJson(): Omit<ChatMessageJson, 'id'> {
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
      kind: oneOf(map.kind, REPLY_KINDS),
      offlineReason: oneOf(map.offlineReason, OFFLINE_REASONS),
    });
  }

  /** A message read from its cloud document, whose id is the document id. */
  static fromDocument(id: string, body: Record<string, unknown>, now: Date): ChatMessage {
    return ChatMessage.fromJson({ ...body, id }, now);
  }
}
