// The users' time zone, in which the tests run (jest.config.js sets it for every worker).

export const USERS_TIME_ZONE = 'Europe/Istanbul';

/** Fails unless the tests' dates are Istanbul's: UTC+3 all year, in winter as in summer. */
export function expectUsersTimeZone() {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(USERS_TIME_ZONE);
  const winter = new Date(2026, 0, 5, 9, 0);
  const summer = new Date(2026, 6, 5, 9, 0);
  expect([winter.getTimezoneOffset(), summer.getTimezoneOffset()]).toEqual([-180, -180]);
  expect(winter.toISOString()).toBe('2026-01-05T06:00:00.000Z');
}
