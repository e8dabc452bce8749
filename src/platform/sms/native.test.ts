/*
 * Tests the phone's message reader and permission adapter against a plugin object handed in
 * through their constructor, so the real bridge is never registered. The plugin answers with
 * preset states and notes each question put to the person. The permission tests check both the
 * answer and whether a question was asked; the reader tests check that index and text pass through
 * unchanged and what a failure turns into.
 */
import { describe, expect, it } from 'vitest';
import { NativeSmsPermissions, NativeSmsReader, type SmsPlugin } from './native';

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The plugin with the permission state it reports now and the one a question would give. */
function plugin(now: State, asked: State, read: SmsPlugin['read'] = async () => ({ value: '[[]]' })) {
  const questions: string[][] = [];
  const sms: SmsPlugin = {
    read,
    // Both aliases report the same state, so a wrong alias shows only in the recorded questions.
    checkPermissions: async () => ({ sms: now, contacts: now }),
    requestPermissions: async ({ permissions }) => {
      questions.push(permissions);
      return { sms: asked, contacts: asked };
    },
  };
  return { sms, questions };
}

describe('native permissions', () => {
  // Columns are the state now, the state after asking, the expected answer and whether a question
  // is expected. In the first two rows the second state contradicts the answer, so using it by
  // mistake would fail: denied stays false though asking would have granted.
  it.each<[State, State, boolean, boolean]>([
    ['granted', 'denied', true, false],
    ['denied', 'granted', false, false],
    ['prompt', 'granted', true, true],
    ['prompt', 'denied', false, true],
    ['prompt-with-rationale', 'granted', true, true],
  ])('reported %s, asked %s: granted %s, the phone asked %s', async (now, asked, granted, questioned) => {
    const { sms, questions } = plugin(now, asked);
    expect(await new NativeSmsPermissions(() => sms).request('READ_CONTACTS')).toBe(granted);
    expect(questions).toEqual(questioned ? [['contacts']] : []);
  });

  it('a plugin that fails counts as refused', async () => {
    const { sms } = plugin('prompt', 'granted');
    sms.checkPermissions = async () => {
      throw new Error('not implemented on this phone');
    };
    expect(await new NativeSmsPermissions(() => sms).request('READ_SMS')).toBe(false);
  });
});

describe('native message reader', () => {
  it('hands the index over and gives the JSON text back', async () => {
    const indexes: string[] = [];
    const { sms } = plugin('granted', 'granted', async ({ index }) => {
      indexes.push(index);
      return { value: '[[{"Index":3}]]' };
    });
    expect(await new NativeSmsReader(() => sms).read('7')).toBe('[[{"Index":3}]]');
    expect(indexes).toEqual(['7']);
  });

  it('fails with the text the operator is shown', async () => {
    const { sms } = plugin('granted', 'granted', async () => {
      throw new Error('Messages unavailable');
    });
    // The rejection is a bare string and not an Error, hence toBe on the value itself.
    await expect(new NativeSmsReader(() => sms).read('0')).rejects.toBe('Messages unavailable');
  });
});
