/*
 * Drives the check-in screen from outside: a test opens it with scripted service routes and fake
 * location and camera, presses buttons by their visible names, then reads the screen and the
 * recorded requests. A capture runs in a fixed order: permission and position, a question when the
 * position lies outside the site, the liveness check, the attendance request, and then a banner or
 * another page. Failure cases stop that chain at one step and assert that the later steps left no
 * trace. The fakes keep what they were asked in lists such as `location.calls`, `camera.mounts`
 * and `requests`, which are read after the banner or page has appeared.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { face, frontalFace } from '../../../test/fakes/fake-devices';
import {
  inTurn,
  type Answer,
  type RecordedRequest,
  type Route,
} from '../../../test/fakes/fake-service';
import { button, press } from '../../../test/screen-actions';
import { NO_CONNECTION, UNEXPECTED_ANSWER } from '../../platform/app-error';
import { LocationFailure } from '../../platform/location-types';
import { attendanceLostText } from '../write-outcome';
import {
  CHECK_IN,
  CHECK_OUT,
  makeSite,
  MANAGER_EMPTY,
  northOfSite,
  openCheckIn,
  PERSONNEL_EMPTY,
  passLiveness,
  sitesShown,
} from '../../../test/check-in-screen';

// The phone's file part reads the file from disk; here the selfie is a small in-memory file.
jest.mock('../../platform/file-part', () => ({
  // The content is derived from the path, so a test that reads the uploaded file back can tell
  // which capture it came from.
  filePart: (filePath: string, fileName: string, contentType: string) =>
    new File([`bytes of ${filePath}`], fileName, { type: contentType }),
}));

const FAKE_GPS =
  'Sahte konum uygulaması tespit edildi. Lütfen sahte konum (Fake GPS) uygulamalarını kapatıp tekrar deneyin.';

/** The parts of a multipart body, in order. */
function formParts(body: unknown): [string, unknown][] {
  // FormData visits its entries in the order they were appended, so the pairs also show the order
  // of the fields. A plain object would lose a repeated name.
  const parts: [string, unknown][] = [];
  (body as FormData).forEach((value, name) => parts.push([name, value]));
  return parts;
}
/**
 * Matches check-in and check-out alike by their common prefix, so an empty result means that
 * neither was sent, whichever button was pressed.
 */
const attendanceRequests = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.path.startsWith('/attendance/'));

afterEach(() => {
  // Some tests switch to fake timers. Restoring here rather than at their end also covers a test
  // that fails halfway, whose frozen clock would otherwise reach the next one.
  jest.useRealTimers();
});

describe('CheckInScreen', () => {
  // The service is kept from answering until the test lets it, which makes the loading state
  // observable and shows that neither request waits for the other.
  it('asks for profile and sites at once, selects the first site and shows its radius', async () => {
    const held: (() => void)[] = [];
    // Builds a route whose promise stays pending: calling the route stores its resolver in `held`,
    // and running that entry delivers the answer. Two entries in `held` therefore mean two
    // requests are open at the same time.
    const later = (answer: Answer) => () =>
      new Promise<Answer>((resolve) => held.push(() => resolve(answer)));
    const { requests } = openCheckIn({
      routes: {
        'GET /me/sites': later({
          body: [makeSite(), makeSite({ id: 'site-2', name: undefined, radius_meters: 80 })],
        }),
        'GET /me/profile': later({ body: { role: 'PERSONNEL' } }),
      },
    });
    // Both requests are out before either has been answered.
    await waitFor(() => expect(held).toHaveLength(2));
    // Compared without regard to order, since the screen may send the two requests in either
    // sequence.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining(['GET /me/sites', 'GET /me/profile']),
    );
    // Unanswered, the sites are loading, not missing.
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    expect(screen.queryByText(PERSONNEL_EMPTY)).toBeNull();
    expect(button(CHECK_IN)).toBeDisabled();
    // Releasing inside `act` lets React process the resulting state updates before the next query.
    act(() => held.forEach((release) => release()));

    expect(
      await screen.findByText(
        'Geofence yarıçapı yaklaşık 150m. Bu alanın içinden işlem yapabilirsiniz.',
      ),
    ).toBeTruthy();
    expect(button('Merkez Şantiye')).toBeSelected();
    expect(button(CHECK_IN)).toBeEnabled();
    expect(button(CHECK_OUT)).toBeEnabled();
    expect(screen.queryByText(PERSONNEL_EMPTY)).toBeNull();

    // A site without a name is listed as "—"; choosing it moves the radius line to it.
    press('—');
    // The radius line follows the selection: 150 m for the first site, 80 m after the press on the
    // second.
    expect(
      screen.getByText('Geofence yarıçapı yaklaşık 80m. Bu alanın içinden işlem yapabilirsiniz.'),
    ).toBeTruthy();
    expect(button('—')).toBeSelected();
    expect(button('Merkez Şantiye')).not.toBeSelected();
  });

  // A radius written as the text "80" still produces the sentence, whereas an object or a list
  // counts as no value. The sites must stay listed and selectable even when their name cannot be
  // shown.
  it('names and radii that are not texts or numbers are shown as missing', async () => {
    openCheckIn({
      routes: {
        'GET /me/sites': {
          body: [
            makeSite({ name: { tr: 'Merkez' }, radius_meters: { value: 150 } }),
            makeSite({ id: 'site-2', name: ['Depo'], radius_meters: '80' }),
          ],
        },
      },
    });
    await sitesShown();
    const chips = screen.getAllByRole('button', { name: '—' });
    expect(chips).toHaveLength(2);
    expect(chips[0]).toBeSelected();
    // The first site is selected and its radius is the object `{ value: 150 }`, so no sentence may
    // appear, not even one built from the number inside it.
    expect(screen.queryByText(/Geofence yarıçapı/)).toBeNull();
    // Both chips read "—", so a name would match two buttons; the second is pressed through its
    // element instead.
    fireEvent.press(chips[1]!);
    expect(
      screen.getByText('Geofence yarıçapı yaklaşık 80m. Bu alanın içinden işlem yapabilirsiniz.'),
    ).toBeTruthy();
  });

  // An empty list is a valid answer, not a failure, and its wording depends on the role. The role
  // is compared with regard to case, so "manager" gets the personnel wording and no shortcuts.
  it.each([
    {
      name: 'personnel, no sites',
      role: 'PERSONNEL',
      sites: { body: [] },
      text: PERSONNEL_EMPTY,
      manager: false,
    },
    {
      name: 'a manager, no sites',
      role: 'MANAGER',
      sites: { body: [] },
      text: MANAGER_EMPTY,
      manager: true,
    },
    {
      name: 'a lower-case manager role is personnel',
      role: 'manager',
      sites: { body: [] },
      text: PERSONNEL_EMPTY,
      manager: false,
    },
  ])(
    '$name: the role’s wording, no radius, both buttons disabled',
    async ({ role, sites, text, manager }) => {
      const { location, requests } = openCheckIn({
        routes: { 'GET /me/profile': { body: { role } }, 'GET /me/sites': sites },
      });
      await waitFor(() => expect(requests.map((r) => r.path)).toContain('/me/profile'));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText(/Geofence yarıçapı/)).toBeNull();
      // The manager shortcuts are offered to managers only.
      const shortcuts = ['Bulunduğum yeri kaydet', 'Yönetici işlemleri'].map((name) =>
        screen.queryByRole('button', { name }),
      );
      // Both shortcuts must agree with the role: `[true, true]` for MANAGER and `[false, false]`
      // otherwise. One button appearing alone fails the test.
      expect(shortcuts.map((shortcut) => shortcut !== null)).toEqual([manager, manager]);
      expect(button(CHECK_IN)).toBeDisabled();
      expect(button(CHECK_OUT)).toBeDisabled();
      // Pressing the disabled buttons must not start a capture. Its first step would be a
      // permission check, which would show up in `location.calls`.
      press(CHECK_IN);
      press(CHECK_OUT);
      expect(location.calls).toEqual([]);
    },
  );

  // Covers refusals, a lost connection and successful answers of the wrong shape. One entry that
  // is no record spoils the whole list: the valid site beside "Depo" is not offered either.
  it.each<{ name: string; sites: Route; text: string | RegExp }>([
    {
      name: 'a refusal with a detail',
      sites: { status: 500, body: { detail: 'Sunucu hatası' } },
      text: 'Sunucu hatası',
    },
    { name: 'a refusal without a body', sites: { status: 502 }, text: '502: null' },
    { name: 'a proxy’s page', sites: { status: 502, text: '<html>' }, text: UNEXPECTED_ANSWER },
    {
      name: 'no answer',
      // Throwing a TypeError imitates `fetch`, which rejects with that type when the network fails
      // instead of returning a status.
      sites: () => {
        throw new TypeError('Network request failed');
      },
      text: NO_CONNECTION,
    },
    { name: 'a record', sites: { body: {} }, text: UNEXPECTED_ANSWER },
    { name: 'an empty body', sites: {}, text: UNEXPECTED_ANSWER },
    {
      name: 'a list of texts',
      sites: { body: ['Merkez Şantiye', 'Depo'] },
      text: UNEXPECTED_ANSWER,
    },
    {
      name: 'a list with one entry that is no record',
      sites: { body: [makeSite(), 'Depo'] },
      text: UNEXPECTED_ANSWER,
    },
  ])(
    'a site list that fails to load ($name) says so in the banner, and "Tekrar dene" loads it again',
    async ({ sites, text }) => {
      // The routes answer in turn: the first site request gets the failure of the case, the second
      // a list with one site. The profile succeeds throughout, so the failure belongs to the sites
      // alone.
      const { requests } = openCheckIn({
        routes: {
          'GET /me/profile': { body: { role: 'MANAGER' } },
          'GET /me/sites': inTurn(sites, { body: [makeSite()] }),
        },
      });
      const banner = await screen.findByRole('alert');
      expect(within(banner).getByText(text)).toBeTruthy();
      // Waits until the manager role has taken effect. Before that, the manager's empty-list
      // wording could be absent merely because the role was not yet known, and the next check
      // would prove nothing.
      await screen.findByRole('button', { name: 'Yönetici işlemleri' });
      // The failure is not mistaken for an empty list, and no site is offered.
      expect(screen.queryByText(MANAGER_EMPTY)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Merkez Şantiye' })).toBeNull();
      expect(button(CHECK_IN)).toBeDisabled();

      press('Tekrar dene');
      expect(await screen.findByRole('button', { name: 'Merkez Şantiye' })).toBeSelected();
      expect(button(CHECK_IN)).toBeEnabled();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Tekrar dene' })).toBeNull();
      // One request from opening the screen and one from the press; a higher count would mean that
      // the screen also retries by itself.
      expect(requests.filter((r) => r.path === '/me/sites')).toHaveLength(2);
    },
  );

  // The time has two sources here: `now` supplies what is displayed, and the fake timers decide
  // when it is read again. Moving one does not move the other.
  it('greets by the hour and refreshes the clock every 30 seconds', async () => {
    // Must come before the screen opens, so that its refresh timer is created on the fake clock.
    jest.useFakeTimers();
    let clock = new Date(2026, 0, 5, 11, 59, 10);
    openCheckIn({ now: () => clock });
    expect(await screen.findByText('11:59')).toBeTruthy();
    expect(screen.getByText('Günaydın')).toBeTruthy();
    expect(screen.getByText('Pazartesi, 5 Ocak')).toBeTruthy();

    // The supplied time is already 12:00:01, yet the screen keeps 11:59 through 29 seconds. The
    // thirtieth triggers the new reading, and hour 12 also turns the greeting from "Günaydın" to
    // "İyi günler".
    clock = new Date(2026, 0, 5, 12, 0, 1);
    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByText('11:59')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('12:00')).toBeTruthy();
    expect(screen.getByText('İyi günler')).toBeTruthy();
  });

  // The time is taken from the text as written, so 18:47:10+03:00 reads 18:47 in whatever zone the
  // tests run. Without a time stamp the time is empty, which leaves two blanks between the dots.
  it.each([
    {
      name: 'check-in with a local time stamp',
      buttonName: CHECK_IN,
      path: '/attendance/check-in',
      answer: { timestamp_local: '2025-01-05T08:03:00' },
      text: 'Giriş kaydedildi · 08:03 · Oturum kapatılıyor...',
    },
    {
      name: 'check-out with an offset, shown as written',
      buttonName: CHECK_OUT,
      path: '/attendance/check-out',
      answer: { timestamp_local: '2025-01-05T18:47:10+03:00' },
      text: 'Çıkış kaydedildi · 18:47 · Oturum kapatılıyor...',
    },
    {
      name: 'check-out without a time stamp',
      buttonName: CHECK_OUT,
      path: '/attendance/check-out',
      answer: {},
      text: 'Çıkış kaydedildi ·  · Oturum kapatılıyor...',
    },
  ])(
    '$name: the record is sent, the success shows, and 2.2 s later the user is signed out',
    async ({ buttonName, path, answer, text }) => {
      jest.useFakeTimers();
      const { camera, requests, auth, location, view } = openCheckIn({
        routes: {
          // The device stands at the site's centre.
          'GET /me/sites': { body: [makeSite({ latitude: 41, longitude: -0.5 })] },
          'POST /attendance/check-in': { body: answer },
          'POST /attendance/check-out': { body: answer },
        },
      });
      // At the site's exact centre the distance is 0, so no question about leaving the site
      // interrupts the way to the liveness check.
      location.position = { latitude: 41, longitude: -0.5, mocked: false };
      await sitesShown();
      press(buttonName);
      await passLiveness(camera);

      expect(await screen.findByText(text)).toBeTruthy();
      expect(button(CHECK_IN)).toBeDisabled();
      expect(button(CHECK_OUT)).toBeDisabled();
      const [sent, ...others] = attendanceRequests(requests);
      expect(others).toEqual([]);
      expect(sent).toMatchObject({
        method: 'POST',
        path,
        headers: { Authorization: 'Bearer token-1' },
      });
      const parts = formParts(sent!.body);
      // Fixes the names and the order of the multipart fields; a renamed, missing or additional
      // field fails here.
      expect(parts.map(([name]) => name)).toEqual([
        'site_id',
        'latitude',
        'longitude',
        'is_mocked',
        'image',
      ]);
      // The values travel as text. A whole number of degrees keeps a decimal place, 41 becoming
      // "41.0", while -0.5 stays as it is.
      expect(parts.slice(0, 4).map(([, value]) => value)).toEqual([
        'site-1',
        '41.0',
        '-0.5',
        'false',
      ]);
      const image = parts[4]![1] as File;
      expect([image.name, image.type]).toEqual(['selfie-1.jpg', 'image/jpeg']);
      // Ties the upload to the captured file: the bytes name the path that was handed to the
      // mocked file part.
      expect(await image.text()).toBe('bytes of /data/cache/selfie-1.jpg');

      // Steps to either side of the limit: after 2,199 ms the session must still exist, and one
      // more millisecond completes the 2,200 ms and starts the sign-out.
      act(() => jest.advanceTimersByTime(2199));
      expect(auth.session).not.toBeNull();
      act(() => jest.advanceTimersByTime(1));
      await waitFor(() => expect(auth.session).toBeNull());
      expect(await screen.findByText('Hoş geldiniz')).toBeTruthy();
      expect(view.getPathname()).toBe('/login');
    },
  );

  // `calls` lists the location steps in order and so shows where the capture stopped. A plain
  // denial leads to a request, a permanent one does not, and a mocked position is found out only
  // after it has been read.
  it.each([
    {
      name: 'permission refused when asked',
      location: { permission: 'denied', afterRequest: 'denied' },
      text: 'Exception: Konum izni verilmedi',
      calls: ['check', 'request'],
    },
    {
      name: 'permission refused for ever',
      location: { permission: 'deniedForever' },
      text: 'Exception: Konum izni verilmedi',
      calls: ['check'],
    },
    {
      name: 'permission given when asked, location service off',
      location: {
        permission: 'denied',
        afterRequest: 'whileInUse',
        position: new LocationFailure('services-off', 'ERR_LOCATION_SETTINGS_UNSATISFIED: …'),
      },
      text: 'Cihazın konumu kapalı. Konumu açıp yeniden deneyin.',
      calls: ['check', 'request', 'position'],
    },
    {
      name: 'a mocked position',
      location: { position: { latitude: 41.0082, longitude: 28.9784, mocked: true } },
      text: FAKE_GPS,
      calls: ['check', 'position'],
    },
  ] as const)(
    '$name: the banner says so, no camera, nothing sent',
    async ({ location: script, text, calls }) => {
      const { location, camera, requests } = openCheckIn();
      // Overwrites just the fields the case names; the fake keeps its defaults for the rest. This
      // has to happen before the press, which starts the location steps.
      Object.assign(location, script);
      await sitesShown();
      press(CHECK_IN);
      // The message is the banner's.
      expect(within(await screen.findByRole('alert')).getByText(text)).toBeTruthy();
      expect(location.calls).toEqual(calls);
      expect(camera.mounts).toEqual([]);
      expect(attendanceRequests(requests)).toEqual([]);
      expect(button(CHECK_IN)).toBeEnabled();
      expect(button(CHECK_OUT)).toBeEnabled();
    },
  );

  it('leaving the liveness page cancels with the info banner and nothing is sent', async () => {
    const { camera, requests } = openCheckIn();
    await sitesShown();
    press(CHECK_OUT);
    // The camera page opens only after the asynchronous location steps, so the test waits for the
    // mount before it signals readiness.
    await waitFor(() => expect(camera.mounted).toBe(true));
    act(() => camera.ready());
    press('Geri');
    expect(await screen.findByText('Doğrulama tamamlanmadı, işlem iptal edildi.')).toBeTruthy();
    expect(camera.mounted).toBe(false);
    expect(attendanceRequests(requests)).toEqual([]);
    expect(button(CHECK_IN)).toBeEnabled();
    expect(button(CHECK_OUT)).toBeEnabled();
  });

  // The distance shown is measured from the edge of the site, not from its centre: 9,450 m less
  // the radius of 150 m gives 9,300 m, written as "9,3 km".
  describe('farther from the site than its radius', () => {
    // 9 450 m north of the centre of a site of 150 m.
    const QUESTION = 'Çalışma alanının yaklaşık 9,3 km dışındasınız. Yine de devam edilsin mi?';

    it('the question comes before the liveness check; "Vazgeç" ends quietly and sends nothing', async () => {
      const { location, camera, requests } = openCheckIn();
      location.position = northOfSite(9450);
      await sitesShown();
      press(CHECK_IN);
      expect(await screen.findByText(QUESTION)).toBeTruthy();
      expect(camera.mounts).toEqual([]);
      // The screen beneath is read by assistive technology no more, and takes no second capture.
      expect(screen.queryByRole('button', { name: CHECK_IN })).toBeNull();
      // The button still exists beneath the question but is hidden from ordinary queries, so it
      // has to be looked up with hidden elements included.
      expect(screen.getByLabelText(CHECK_IN, { includeHiddenElements: true })).toBeDisabled();

      press('Vazgeç');
      expect(await screen.findByText('Doğrulama tamamlanmadı, işlem iptal edildi.')).toBeTruthy();
      expect(screen.queryByText(QUESTION)).toBeNull();
      expect(camera.mounts).toEqual([]);
      expect(attendanceRequests(requests)).toEqual([]);
      expect(button(CHECK_IN)).toBeEnabled();
      expect(button(CHECK_OUT)).toBeEnabled();
    });

    // Agreeing to continue does not alter what is sent: the request carries the real position
    // outside the site, and the service's refusal is what the user finally reads.
    it('"Devam" goes on to the liveness check and leaves the judgement to the service', async () => {
      const { location, camera, requests } = openCheckIn({
        routes: {
          'POST /attendance/check-out': {
            status: 403,
            body: {
              detail: { code: 'OUTSIDE_GEOFENCE', message: 'Çalışma alanının dışındasınız.' },
            },
          },
        },
      });
      location.position = northOfSite(9450);
      await sitesShown();
      press(CHECK_OUT);
      expect(await screen.findByText(QUESTION)).toBeTruthy();
      press('Devam');
      await passLiveness(camera);

      expect(await screen.findByText('Çalışma alanının dışındasınız.')).toBeTruthy();
      expect(screen.queryByText(QUESTION)).toBeNull();
      const [sent, ...others] = attendanceRequests(requests);
      expect(others).toEqual([]);
      expect(sent?.path).toBe('/attendance/check-out');
      expect(formParts(sent!.body).slice(0, 3)).toEqual([
        ['site_id', 'site-1'],
        ['latitude', String(northOfSite(9450).latitude)],
        ['longitude', '28.9784'],
      ]);
    });

    // The position is as far away as in the tests above; only the latitude is missing from the
    // record. Without a usable centre no distance can be computed, so the capture goes on without
    // asking.
    it('a site without a centre asks nothing and goes to the liveness check', async () => {
      const { location, camera } = openCheckIn({
        routes: { 'GET /me/sites': { body: [makeSite({ latitude: undefined })] } },
      });
      location.position = northOfSite(9450);
      await sitesShown();
      press(CHECK_IN);
      await waitFor(() => expect(camera.mounted).toBe(true));
      expect(screen.queryByText(/dışındasınız/)).toBeNull();
    });
  });

  it.each([
    { name: 'check-in', buttonName: CHECK_IN, path: 'POST /attendance/check-in' },
    { name: 'check-out', buttonName: CHECK_OUT, path: 'POST /attendance/check-out' },
  ])(
    '$name refused with NO_FACE_ENROLLED: a message bar, then face enrollment',
    async ({ buttonName, path }) => {
      const { camera, view } = openCheckIn({
        routes: {
          [path]: {
            status: 409,
            body: { detail: { code: 'NO_FACE_ENROLLED', message: 'Önce yüzünüzü kaydedin.' } },
          },
        },
      });
      await sitesShown();
      press(buttonName);
      await passLiveness(camera);
      // This refusal leaves the check-in screen, so the message has to remain visible on the page
      // that follows.
      expect(await screen.findByText('/personnel/face-enrollment')).toBeTruthy();
      expect(view.getPathname()).toBe('/personnel/face-enrollment');
      expect(screen.getByText('Önce yüzünüzü kaydedin.')).toBeTruthy();
    },
  );

  it.each([
    {
      name: 'a refusal shows the service’s message',
      answer: {
        status: 403,
        body: { detail: { code: 'OUTSIDE_GEOFENCE', message: 'Alanın 320 m dışındasınız.' } },
      },
      text: 'Alanın 320 m dışındasınız.',
    },
    {
      name: 'a refusal without detail shows status and body',
      answer: { status: 502 },
      text: '502: null',
    },
    {
      name: 'an answer that is not JSON may hide a recorded event and says so',
      answer: { status: 200, text: '<html>' },
      text: attendanceLostText(false),
    },
  ])('$name; the buttons are enabled again', async ({ answer, text }) => {
    const { camera, view } = openCheckIn({ routes: { 'POST /attendance/check-in': answer } });
    await sitesShown();
    press(CHECK_IN);
    await passLiveness(camera);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(button(CHECK_IN)).toBeEnabled();
    // Unlike the refusal for a missing face, these outcomes keep the user on the check-in screen,
    // where another attempt is possible.
    expect(view.getPathname()).toBe('/personnel/check-in');
  });

  // The site is read when the request is built, not when the button is pressed: "Depo" is chosen
  // during the liveness check and its id is the one sent.
  it('a running check-out spins on the check-in button and sends the site chosen meanwhile', async () => {
    let answer!: () => void;
    const { camera, requests } = openCheckIn({
      routes: {
        'GET /me/sites': { body: [makeSite(), makeSite({ id: 'site-2', name: 'Depo' })] },
        'POST /attendance/check-out': () =>
          new Promise<Answer>((resolve) => (answer = () => resolve({ status: 400, body: {} }))),
      },
    });
    await sitesShown();
    press(CHECK_OUT);
    await waitFor(() => expect(camera.mounted).toBe(true));
    // While the liveness page lies above, assistive technology reads only that page; the chips
    // below still take a tap meanwhile.
    expect(screen.queryByRole('button', { name: 'Depo' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Depo', { includeHiddenElements: true }));
    act(() => camera.ready());
    act(() => camera.frame([frontalFace]));
    act(() => camera.frame([face({ yaw: -25 })]));
    // This frame completes the sequence of frontal, turned and frontal face. Awaiting an async
    // `act` also lets the promise work that follows it settle before the request is looked for.
    await act(async () => camera.frame([frontalFace]));
    await waitFor(() => expect(attendanceRequests(requests)).toHaveLength(1));

    // The progress indicator and the busy state sit on the check-in button even though a check-out
    // is running; both buttons are disabled meanwhile.
    expect(within(button(CHECK_IN)).getByRole('progressbar')).toBeTruthy();
    expect(within(button(CHECK_OUT)).queryByRole('progressbar')).toBeNull();
    expect(button(CHECK_IN)).toBeDisabled();
    expect(button(CHECK_OUT)).toBeDisabled();
    expect(button(CHECK_IN)).toBeBusy();
    expect(button(CHECK_OUT)).not.toBeBusy();
    const fields = formParts(attendanceRequests(requests)[0]!.body);
    expect(fields[0]).toEqual(['site_id', 'site-2']);

    act(() => answer());
    expect(await screen.findByText('400: {}')).toBeTruthy();
    expect(within(button(CHECK_IN)).queryByRole('progressbar')).toBeNull();
  });

  // Attendance is sent with a site id, so a site without one can be listed but not used. The
  // capture ends before the permission check, hence the empty `location.calls`.
  it('with a listed site that has no id, the capture asks for a site and opens nothing', async () => {
    const { location, camera } = openCheckIn({
      routes: { 'GET /me/sites': { body: [makeSite({ id: undefined, name: 'Yeni alan' })] } },
    });
    await sitesShown();
    expect(screen.queryByText(/Geofence yarıçapı/)).toBeNull();
    press(CHECK_IN);
    expect(await screen.findByText('Önce bir çalışma alanı seçin.')).toBeTruthy();
    expect(location.calls).toEqual([]);
    expect(camera.mounts).toEqual([]);
    expect(button(CHECK_IN)).toBeEnabled();
  });

  // No timer is advanced here: in contrast to the sign-out after a recorded attendance, this one
  // has no 2.2 second delay.
  it('the sign-out button ends the session at once and the login screen follows', async () => {
    const { auth, view } = openCheckIn();
    await sitesShown();
    press('Çıkış');
    expect(await screen.findByText('Hoş geldiniz')).toBeTruthy();
    expect(auth.session).toBeNull();
    expect(view.getPathname()).toBe('/login');
  });
});
