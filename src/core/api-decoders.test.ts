/*
 * Feeds hand-written JSON values to the decoders and checks both outcomes: a refusal with an exact
 * detail text, or a record without its odd members. Refusals go through failureOf, which turns the
 * thrown UnexpectedAnswer into a value, so that its detail, the user's text and the logged form
 * can be compared. Whole records are compared with toEqual, which treats a member set to undefined
 * like an absent one; the expected records therefore simply omit what a decoder drops.
 */
import { UNEXPECTED_ANSWER, UnexpectedAnswer } from '../platform/app-error';
import {
  decodeAttendanceResult,
  decodeCreatedManager,
  decodeInvitedPersonnel,
  decodePersonnelList,
  decodeProfile,
  decodeSites,
  decodeUsage,
  type Answer,
} from './api-decoders';
import { readFailure } from './error-readings';
import type { ProfileRecord } from './api-catalogue';
import type { JsonObject } from './json-text';
import { describeWithStack } from './log';

/**
 * 20,000 lists, each the sole entry of the one around it, the innermost empty. listOf looks no
 * further than the outer list's entries, so the depth costs nothing; a decoder that walked or
 * printed the whole value could exhaust the stack here.
 */
const deep = JSON.parse(`${'['.repeat(20_000)}${']'.repeat(20_000)}`) as Answer;

/**
 * Hands back the refusal so that a test can inspect it. An error of another class is rethrown and
 * so fails the test with its own stack, and a decoder that returns normally ends in the plain
 * Error at the bottom.
 */
function failureOf(decode: () => unknown): UnexpectedAnswer {
  try {
    decode();
  } catch (error) {
    if (error instanceof UnexpectedAnswer) return error;
    throw error;
  }
  throw new Error('the answer was read');
}

describe('answers of the wrong shape', () => {
  const cases: { name: string; decode: () => unknown; detail: string }[] = [
    {
      name: 'no body for a list',
      decode: () => decodeSites(null),
      detail: 'the site list: a list of records expected, got null',
    },
    {
      name: 'a record for a list',
      decode: () => decodeSites({ items: [] }),
      detail: 'the site list: a list of records expected, got a record',
    },
    {
      name: 'an HTML text for a list',
      decode: () => decodeSites('<html>'),
      detail: 'the site list: a list of records expected, got a text',
    },
    {
      name: 'a number beside a record',
      // Entries are counted from 1 in the detail: the record at index 0 is read, and the 3 at
      // index 1 is reported as entry 2. One bad entry refuses the whole list.
      decode: () => decodeSites([{ id: 'a' }, 3]),
      detail: 'the site list: entry 2 is a number, not a record',
    },
    {
      name: 'null in a list',
      decode: () => decodePersonnelList([null], 'the personnel list'),
      detail: 'the personnel list: entry 1 is null, not a record',
    },
    {
      name: 'lists nested 20,000 deep',
      decode: () => decodeSites(deep),
      detail: 'the site list: entry 1 is a list, not a record',
    },
    {
      name: 'a list for the profile',
      // A list is an object to typeof, so this holds only while kindOf tests for a list before it
      // looks at the type.
      decode: () => decodeProfile([]),
      detail: 'the profile: a record expected, got a list',
    },
    {
      name: 'a usage record with none of its members',
      // One known member, whatever its value, would be enough to pass, since decodeUsage tests for
      // presence with "in"; "quota" is not one of the four.
      decode: () => decodeUsage({ quota: 3 }),
      detail: 'the usage record: none of active_personnel_count, seat_quota, status, can_add_more',
    },
    {
      name: 'an invitation answered with a text',
      decode: () => decodeInvitedPersonnel('temp: s3cret'),
      detail: 'the invited person: a record expected, got a text',
    },
  ];

  it.each(cases)(
    "$name fails as an unexpected answer, shown as the app's own text",
    ({ decode, detail }) => {
      const failure = failureOf(decode);
      expect(failure.detail).toBe(detail);
      expect(readFailure(failure, 'detail-message')).toEqual({
        refusal: false,
        text: UNEXPECTED_ANSWER,
      });
      // The debug log says what was wrong; the user's text does not.
      expect(describeWithStack(failure)).toContain(`${UNEXPECTED_ANSWER} (${detail})`);
    },
  );

  it('never quotes the content of an answer, which may hold a temporary password', () => {
    expect(failureOf(() => decodeInvitedPersonnel('s3cret')).detail).not.toContain('s3cret');
  });
});

describe('odd members', () => {
  it('keeps only members of the type the record names; only JSON true is true', () => {
    // Traced by member: id 7 becomes the text '7'; name 12 and latitude '41.0' are dropped as the
    // wrong type; radius_meters stays a text because textLike accepts both forms; is_active 'true'
    // is not JSON true, hence false.
    expect(
      decodeSites([
        {
          id: 7,
          name: 12,
          latitude: '41.0',
          longitude: 28.97,
          radius_meters: '150',
          shift_start_time: '08:00:00',
          shift_end_time: null,
          is_active: 'true',
          extra: 'ignored',
        },
      ]),
    ).toEqual([
      {
        id: '7',
        longitude: 28.97,
        radius_meters: '150',
        shift_start_time: '08:00:00',
        is_active: false,
      },
    ]);
  });

  it.each<{ name: string; input: JsonObject; output: string | null }>([
    { name: 'a text id', input: { id: 'a-1' }, output: 'a-1' },
    { name: 'a number id by its decimal form', input: { id: 42 }, output: '42' },
    { name: 'an empty id', input: { id: '' }, output: null },
    { name: 'an object id', input: { id: { v: 1 } }, output: null },
    { name: 'no id', input: {}, output: null },
  ])('a site with $name', ({ input, output }) => {
    // An unusable id must read as null, not undefined: toBe tells them apart, so an empty result
    // list would fail here too.
    expect(decodeSites([input])[0]?.id).toBe(output);
  });

  // Consent is read from the presence of a value, not its truth: anything but a missing member or
  // null counts, which is why false itself gives true.
  it.each<{ name: string; input: JsonObject; output: boolean }>([
    { name: 'missing', input: {}, output: false },
    { name: 'null', input: { consent_agreed_at: null }, output: false },
    { name: 'a time', input: { consent_agreed_at: '2026-01-02T08:00:00' }, output: true },
    { name: 'false itself', input: { consent_agreed_at: false }, output: true },
  ])('consent with consent_agreed_at $name', ({ input, output }) => {
    expect(decodePersonnelList([input])[0]?.consented).toBe(output);
  });

  it.each<{ name: string; input: JsonObject; output: ProfileRecord }>([
    {
      name: 'true',
      input: { role: 'MANAGER', is_chief: true },
      output: { role: 'MANAGER', is_chief: true, force_password_change: false },
    },
    {
      name: '"true"',
      input: { role: 'MANAGER', is_chief: 'true' },
      output: { role: 'MANAGER', is_chief: false, force_password_change: false },
    },
    {
      name: 'a role of another type',
      input: { role: 1, force_password_change: true },
      output: { is_chief: false, force_password_change: true },
    },
  ])('a profile with $name', ({ input, output }) => {
    expect(decodeProfile(input)).toEqual(output);
  });

  it('a recorded attendance whose answer is no record still reads, without a time', () => {
    // The event is already recorded when this answer arrives, so a body of another shape must not
    // be reported as a failure.
    expect(decodeAttendanceResult('OK')).toEqual({});
    expect(decodeAttendanceResult({ timestamp_local: '2026-03-01T08:03:00' })).toEqual({
      timestamp_local: '2026-03-01T08:03:00',
    });
  });

  it("a created manager's answer shows whatever came: no record reads as every value missing", () => {
    expect(decodeCreatedManager(null)).toEqual({});
    // The number 1234 stays a number, since textLike does not convert it, and the null name is
    // left out.
    expect(
      decodeCreatedManager({ email: 'a@b.c', temp_password: 1234, organization_name: null }),
    ).toEqual({
      email: 'a@b.c',
      temp_password: 1234,
    });
  });
});
