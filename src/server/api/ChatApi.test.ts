import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../core/GlobalConstants';
import { BadReplyError } from '../net/RequestLayer';
import { recordEvents, signInSeededUser, startApiStandIn } from './apiTestKit';
import type { ApiStandIn, Heard } from './apiTestKit';
import { getMessage, getMessages, readChatMessage, reply, reset } from './ChatApi';

let standIn: ApiStandIn;
let heard: Heard[];

beforeAll(async () => {
  standIn = await startApiStandIn(155);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  signInSeededUser(standIn);
  heard = recordEvents([GlobalConstants.EVENT_SERVER_OFFLINE]);
  // Muted for one test only; restoreAllMocks puts the real console.warn back.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the conversation', () => {
  it('gets the newest message, then only its state, then the range and the answer to a choice', async () => {
    const first = await getMessage();
    expect(first).toMatchObject({ id: 1, aType: 1, texts: expect.any(Array) });
    expect(first?.attachment).toMatchObject({ options: expect.any(Array), choice: null });
    // Taken in once: the next read reports only the state.
    const state = await getMessage();
    expect(state?.id).toBe(1);
    expect(state).not.toHaveProperty('texts');

    // The order of steps counts: choice 1 answers the options of message 1, and the reply brings
    // message 2, which the range below then finds.
    const answered = await reply({ choice: 1 });
    expect(answered?.next).toMatchObject({ id: 2, aType: 0 });
    expect(standIn.calls('/chat/reply')[0]?.body).toMatchObject({ content: { choice: 1 } });

    const range = await getMessages(1, 2);
    expect(range?.msgs.map((m) => m.id)).toEqual([1, 2]);
    expect(standIn.calls('/chat/getMsgs')[0]?.body).toMatchObject({ startIndex: 1, endIndex: 2 });
  });

  it('passes the refusal of a reply that does not fit (11) and starts again after a reset', async () => {
    await getMessage();
    // Message 1 waits for a choice, so a `cmd` does not fit. The refusal rejects with the bare
    // code 11, hence toBe and not an error class.
    await expect(reply({ cmd: 1 })).rejects.toBe(11);
    await expect(reset()).resolves.toMatchObject({ error: 0 });
    const greeting = await getMessage();
    // The texts are back although the message was read before the reset; without it this second
    // read would report only the state.
    expect(greeting).toMatchObject({ aType: 1, texts: expect.any(Array) });
  });
});

describe('bad replies', () => {
  it('a newest message without an id fails with a bad reply', async () => {
    standIn.inject({ func: '/chat/getMsg', reply: { texts: ['hi'] } });
    await expect(getMessage()).rejects.toBeInstanceOf(BadReplyError);
  });

  it('messages that cannot be read are left out, fields of the wrong type dropped', async () => {
    standIn.inject({
      func: '/chat/getMsgs',
      reply: { msgs: [{ id: 3, texts: ['a', 5], aType: '1', attachment: 'x' }, { texts: [] }, 7] },
    });
    // Traced: 5 leaves the texts, '1' becomes the number 1, and 'x' is no record, so no attachment
    // is set. The second entry has no id and 7 is no record, so both go.
    expect((await getMessages(1, 5))?.msgs).toEqual([{ id: 3, texts: ['a'], aType: 1 }]);
    standIn.inject({ func: '/chat/getMsgs', reply: { msgs: 'none' } });
    expect((await getMessages(1, 5))?.msgs).toEqual([]);
    standIn.inject({ func: '/chat/reply', reply: { next: { time: 'now' } } });
    // `reply` copies the raw answer first, so it must delete a `next` that names no id, or the
    // unread { time: 'now' } would reach the caller.
    expect(await reply({ choice: 0 })).not.toHaveProperty('next');
  });

  it('readChatMessage keeps the attachment record for the message store', () => {
    const attachment = { title: '任务', progress: [0, 3] };
    expect(readChatMessage({ id: '4', time: '10:00', attachment })).toEqual({
      id: 4,
      time: '10:00',
      attachment,
    });
  });
});

describe('maintenance', () => {
  it.each([
    ['/chat/getMsg', () => getMessage()],
    ['/chat/getMsgs', () => getMessages(1, 2)],
    ['/chat/reply', () => reply({ choice: 0 })],
    ['/chat/reset', () => reset()],
  ])('%s completes empty', async (func, call) => {
    standIn.inject({ func, status: 404 });
    await expect(call()).resolves.toBeUndefined();
    // Exact equality: one offline event without a payload, and nothing else.
    expect(heard).toEqual([[GlobalConstants.EVENT_SERVER_OFFLINE]]);
  });
});
