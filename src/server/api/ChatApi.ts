import { RequestLayer } from '../net/RequestLayer';
import { badReply, isRecord, readInt, readList, readText, readTextList } from './types';
import type { ApiResult, ServerReply } from './types';

// The assistant conversation ("/chat/"). The messages feature is switched off in this build; these
// operations stand ready for it.

/** One message of the conversation. */
export interface ChatMessage {
  /** Rises with each message. */
  id: number;
  time?: string;
  /** Text parts; absent when the reply only reports the state of the newest message. */
  texts?: string[];
  /** 0 plain, 1 ends in reply options, 3 ends in a task. */
  aType?: number;
  /** aType 1: `options` and `choice`; aType 3: the task. Read by the message store. */
  attachment?: Record<string, unknown>;
}

/** A message, or undefined when the value names no message id. */
export function readChatMessage(value: unknown): ChatMessage | undefined {
  if (!isRecord(value)) return undefined;
  const id = readInt(value.id);
  if (id === undefined) return undefined;
  const message: ChatMessage = { id };
  const time = readText(value.time);
  if (time !== undefined) message.time = time;
  const texts = readTextList(value.texts);
  if (texts) message.texts = texts;
  const aType = readInt(value.aType);
  if (aType !== undefined) message.aType = aType;
  if (isRecord(value.attachment)) message.attachment = value.attachment;
  return message;
}

export type GetMessageParams = Record<string, never>;
export type GetMessageReply = ChatMessage;

/** The newest message, or its state when the reply has no texts. Fails when the reply names no message. */
export async function getMessage(): ApiResult<GetMessageReply> {
  const reply = await RequestLayer.myFetch('/chat/getMsg', {});
  if (!reply) return undefined;
  const message = readChatMessage(reply);
  if (!message) throw badReply('/chat/getMsg', 'no message id', reply);
  return message;
}

export interface GetMessagesParams {
  startIndex: number;
  endIndex: number;
}
export interface GetMessagesReply extends ServerReply {
  /** Ids from startIndex to endIndex, both included, oldest first; empty when the reply holds none. */
  msgs: ChatMessage[];
}

export async function getMessages(startIndex: number, endIndex: number): ApiResult<GetMessagesReply> {
  const params: GetMessagesParams = { startIndex, endIndex };
  const reply = await RequestLayer.myFetch('/chat/getMsgs', { ...params });
  if (!reply) return undefined;
  return { ...reply, msgs: readList(reply.msgs, readChatMessage) ?? [] };
}

/** A reply to a message: the option chosen, or a new task status. */
export type ChatContent = { choice: number } | { cmd: number };

export interface ReplyParams {
  content: ChatContent;
}
export interface ReplyReply extends ServerReply {
  /** The following message, absent when there is none. */
  next?: ChatMessage;
}

/** Codes: 10 empty reply, 11 data error. */
export async function reply(content: ChatContent): ApiResult<ReplyReply> {
  const params: ReplyParams = { content };
  const answer = await RequestLayer.myFetch('/chat/reply', { ...params });
  if (!answer) return undefined;
  const out: ReplyReply = { ...answer };
  const next = readChatMessage(answer.next);
  if (next) out.next = next;
  else delete out.next;
  return out;
}

export type ResetParams = Record<string, never>;

/** Starts the user's conversation again on the server. */
export async function reset(): ApiResult<ServerReply> {
  return RequestLayer.myFetch('/chat/reset', {});
}

/** The conversation table, by its name. */
export const ChatApi = { getMessage, getMessages, reply, reset };
