/*
 * Checks recordList and recordWithAny by giving them answers of wrong and right shape. A refused
 * answer is then followed to its readers: readFailure must yield the fixed text for the user,
 * while describeWithStack must yield the technical detail kept for the debug log.
 */
import { UNEXPECTED_ANSWER, UnexpectedAnswer } from '../platform/app-error';
import { recordList, recordWithAny } from './answer-shapes';
import { readFailure } from './error-readings';
import type { JsonValue } from './json-text';
import { describeWithStack } from './log';

/**
 * A list holding a list, 20,000 levels down. Code that walked it by recursion could exhaust the
 * call stack, so a refusal must come from looking at the outer levels alone.
 */
const deep = JSON.parse(`${'['.repeat(20_000)}${']'.repeat(20_000)}`) as JsonValue;

describe('recordList', () => {
  it.each<[string, JsonValue | null]>([
    ['no body', null],
    ['a record', { items: [] }],
    ['a text', '<html>'],
    ['numbers', [1, 2]],
    ['an empty record', {}],
    ['texts and numbers', ['Merkez Şantiye', 7]],
    ['a record beside a number', [{ id: 'a' }, 3]],
    ['a record beside null', [{ id: 'a' }, null]],
    ['a list holding a list', [[{ id: 'a' }]]],
    ['lists nested 20,000 deep', deep],
  ])("refuses %s as an unexpected answer, read as the app's own text", (_name, answer) => {
    // Stays undefined when nothing is thrown, so an answer wrongly accepted fails the instance
    // check below.
    let failure: unknown;
    try {
      recordList(answer, 'the site list');
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(UnexpectedAnswer);
    expect(failure).toMatchObject({ detail: expect.stringMatching(/^the site list: /) });
    expect(readFailure(failure, 'detail-message')).toEqual({
      refusal: false,
      text: UNEXPECTED_ANSWER,
    });
  });

  it('takes a list of records, the empty one included', () => {
    // An empty list has no entry that could be wrong, so it is a valid answer and not a failure.
    expect(recordList([], 'personnel')).toEqual([]);
    expect(recordList([{ id: 'a' }, {}], 'personnel')).toEqual([{ id: 'a' }, {}]);
  });
});

describe('recordWithAny', () => {
  const members = ['seat_quota', 'status'];
  it.each<[string, JsonValue | null]>([
    ['no body', null],
    ['a list', [{ seat_quota: 1 }]],
    ['a record with none of the members', { detail: deep }],
  ])('refuses %s', (_name, answer) => {
    // The message lists the members looked for and not the answer itself, so the deep value under
    // "detail" is never written out.
    expect(() => recordWithAny(answer, members, 'usage')).toThrow(UnexpectedAnswer);
  });

  it('takes a record with one of the members; the failure reads in Turkish', () => {
    expect(recordWithAny({ status: 'ACTIVE' }, members, 'usage')).toEqual({ status: 'ACTIVE' });
    expect(() => recordWithAny({}, members, 'usage')).toThrow(UNEXPECTED_ANSWER);
    expect(String(new UnexpectedAnswer('usage'))).toBe('Sunucudan beklenmeyen bir yanıt geldi.');
  });

  it('says in the debug log what was wrong, which the text for the user leaves out', () => {
    const failure = (() => {
      try {
        return recordWithAny([], members, 'the usage record');
      } catch (error) {
        return error;
      }
    })();
    // The closing line break in the pattern requires the stack to follow the message and its
    // bracketed detail.
    expect(describeWithStack(failure)).toMatch(
      /^Sunucudan beklenmeyen bir yanıt geldi\. \(the usage record: not a record\)\n/,
    );
  });
});
