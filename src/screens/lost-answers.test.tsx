// Every write of the app, with the service carrying it out and its answer lost on the way back:
// the app sends it once, says in Turkish what it found when it looked again, and the screen shows
// what the service now holds. A second table has the service not reached at all: the forms keep
// what was typed, and say so.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import {
  CHECK_IN,
  CHECK_OUT,
  makeSite,
  openCheckIn,
  passLiveness,
  sitesShown,
} from '../../test/check-in-screen';
import {
  answerLost,
  held,
  inTurn,
  sentTo,
  type RecordedRequest,
  type Route,
} from '../../test/fakes/fake-service';
import { testServices } from '../../test/fakes/test-services';
import { captureLog } from '../../test/log-capture';
import { openScreens } from '../../test/render-app';
import { button, press, typeInto } from '../../test/screen-actions';
import ChangePassword from '../app/change-password';
import PersonnelList from '../app/manager/personnel';
import SiteList from '../app/manager/sites';
import Consent from '../app/personnel/consent';
import FaceEnrollment from '../app/personnel/face-enrollment';
import Orgs from '../app/super-admin/orgs';
import OrgDetail from '../app/super-admin/orgs/[orgId]';
import type { JsonObject } from '../core/json-text';
import { UnexpectedAnswer } from '../platform/app-error';
import { lostAnswerText, passwordLostNote, type LostWrite } from './write-outcome';

// The phone's file part reads the file from disk; here a photo is a small in-memory file.
jest.mock('../platform/file-part', () => ({
  // Jest lifts this mock above the imports, so the factory may use only its own arguments and
  // globals such as `File`. The content is derived from the path, so no file has to exist on disk.
  filePart: (filePath: string, fileName: string, contentType: string) =>
    new File([`bytes of ${filePath}`], fileName, { type: contentType }),
}));

/**
 * What opening a screen returns. The tests use its recorded requests to count the writes, and its
 * camera to get through the liveness step.
 */
type World = ReturnType<typeof testServices>;

/** The body of a JSON request, as the fake service recorded it. */
const bodyOf = (request: RecordedRequest) => request.body as JsonObject;

/**
 * The expected sentence comes from the app's own `lostAnswerText`, so a row checks that the right
 * outcome, kind and name reach the screen. The wording itself is pinned only where a test spells
 * out the Turkish.
 */
const found = (write: LostWrite) => lostAnswerText(write, 'done');
const notFound = (write: LostWrite) => lostAnswerText(write, 'not-done');

/**
 * Pending but with consent given, the state in which the approval row presses "Onayla". The object
 * is shared by many tests, so the handlers put a changed copy in the list and leave this one as it
 * is.
 */
const AYSE = {
  id: 'p-1',
  full_name: 'Ayşe Yılmaz',
  email: 'ayse@kayitra.test',
  employee_code: 'E-001',
  status: 'PENDING',
  consent_agreed_at: '2026-12-01T10:00:00Z',
};
/**
 * Its numbers reappear in the expected texts: 7 active of a quota of 10 reads "7 / 10", and id 3
 * is part of the quota and status paths.
 */
const ORG = {
  id: 3,
  name: 'Marmara Yapı A.Ş.',
  active_personnel_count: 7,
  seat_quota: 10,
  status: 'ACTIVE',
  timezone: 'Europe/Istanbul',
};
/**
 * A second site beside the default one, so that a change or deletion can be seen to hit the right
 * site. Its id is the one in the PATCH and DELETE paths.
 */
const DEPOT = makeSite({ id: 'site-2', name: 'Depo', radius_meters: 80 });

/** The service's records of one kind: a list read by GET, changed by the writes. */
function heldRecords<T extends JsonObject>(...records: T[]) {
  // Copied once, then shared: `get` hands out this same array on each request. The handlers must
  // therefore change it in place (push, pop, or set an index), or the next GET would not show the
  // write.
  const list: JsonObject[] = [...records];
  return {
    list,
    get: (() => ({ body: list })) as Route,
  };
}

// ---- Opening each screen over a service that holds its records ----------------------------------

const asManager = { 'GET /me/profile': { body: { role: 'MANAGER' } } };

/**
 * The row's routes are spread last, so they replace a default with the same key. The invitation
 * row relies on this to swap the empty personnel list for one it can add to.
 */
function managerCheckIn(sites: ReturnType<typeof heldRecords>, routes: Record<string, Route> = {}) {
  return openCheckIn({
    routes: {
      ...asManager,
      'GET /me/sites': sites.get,
      'GET /manager/personnel': { body: [] },
      ...routes,
    },
  });
}

function personnelList(people: ReturnType<typeof heldRecords>, routes: Record<string, Route>) {
  return openScreens(
    '/manager/personnel',
    { 'manager/personnel': PersonnelList },
    {
      'GET /manager/personnel': people.get,
      ...routes,
    },
  );
}

function orgs(list: ReturnType<typeof heldRecords>, routes: Record<string, Route>) {
  return openScreens(
    '/super-admin/orgs',
    { 'super-admin/orgs': Orgs },
    {
      'GET /super-admin/orgs': list.get,
      ...routes,
    },
  );
}

/**
 * The organisation's id, 7, comes from the address and recurs in each path. Only the personnel
 * list can change here; the other lists stay empty unless a row overrides them. The attendance key
 * includes its query string.
 */
function orgDetail(people: ReturnType<typeof heldRecords>, routes: Record<string, Route>) {
  return openScreens(
    '/super-admin/orgs/7?name=Marmara',
    { 'super-admin/orgs/[orgId]': OrgDetail },
    {
      'GET /super-admin/orgs/7/personnel': people.get,
      'GET /super-admin/orgs/7/sites': { body: [] },
      'GET /super-admin/orgs/7/managers': { body: [] },
      'GET /super-admin/orgs/7/attendance?limit=100': { body: [] },
      ...routes,
    },
  );
}

/** Opens the menu of the organisation's row and chooses `entry`, letting the menu settle. */
async function chooseFromRowMenu(entry: string) {
  // The button is labelled with the organisation's name, so finding it also waits for the list to
  // have loaded.
  fireEvent.press(await screen.findByRole('button', { name: `İşlemler: ${ORG.name}` }));
  await act(async () => {});
  fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
  await act(async () => {});
}

/**
 * Waiting for the first field is enough: once it is there the form is open, and the other two can
 * be filled directly. The address is a parameter so that a row can type it in mixed case.
 */
async function fillInvite(email = 'yeni@kayitra.test') {
  fireEvent.changeText(await screen.findByLabelText('Ad soyad'), 'Yeni Kişi');
  typeInto('E-posta', email);
  typeInto('Sicil kodu', 'P-9');
}

/**
 * Leaves the form filled but not sent, so that the row which succeeds and the one which fails
 * share the same steps. The pattern fixes only the start of the button's name, whatever text
 * follows it.
 */
async function openCheckInInvite() {
  fireEvent.press(await screen.findByRole('button', { name: 'Yönetici işlemleri' }));
  fireEvent.press(await screen.findByRole('button', { name: /^Yeni personel ekle/ }));
  await fillInvite();
}

async function openSiteForm() {
  fireEvent.press(await screen.findByRole('button', { name: 'Yönetici işlemleri' }));
  fireEvent.press(await screen.findByRole('button', { name: /^Yeni çalışma alanı ekle/ }));
  // The form fills in the device's position by itself.
  await waitFor(() => expect(screen.getByLabelText('Enlem')).toHaveProp('value', '41.008200'));
  // Only the name is typed, as the coordinates are the device's. Without the wait above, the form
  // could be saved before its position had arrived.
  typeInto('Lokasyon adı', 'Depo');
}

/**
 * Waits for the listed site first, so the list is loaded before the dialog opens. One coordinate
 * is typed with a decimal comma and the other with a point, so both ways of writing are covered.
 */
async function openSiteListAdd() {
  await screen.findByText('Merkez Şantiye');
  press('Ekle');
  typeInto('İsim', 'Depo');
  typeInto('Enlem (latitude)', '41,0369');
  typeInto('Boylam (longitude)', '28.985');
}

/** The person a creation request asks for, as the service then lists it. */
const personFrom = (request: RecordedRequest, id: string) => ({
  id,
  ...bodyOf(request),
  status: 'PENDING',
  consent_agreed_at: null,
});

// ---- The service acts, the answer is lost ----------------------------------------------------

interface Row {
  /**
   * Fills `$name` in the test's title.
   */
  name: string;
  open(): World;
  /** Brings the write's control on screen and presses it. */
  write(world: World): Promise<void>;
  /** What the user is told once the app has looked again. */
  told: string;
  /** What the screen then shows of what the service holds, after `finish`. */
  shows: string | RegExp;
  /** What is no longer shown then (a deleted site, a closed form, the login screen). */
  gone?: string;
  /** What the user does once told (closes the result view). */
  finish?(): Promise<void>;
  /** The write's request. */
  method: string;
  /**
   * Together with `method` this selects the requests counted at the end of the test, so it must be
   * the path exactly as the fake service records it.
   */
  path: string;
  /**
   * Set for a row that has to move time forward. The fake clock is installed before `open`, so
   * timers started while the screen mounts are under its control too.
   */
  fakeTimers?: boolean;
}

const inviteWrite: LostWrite = { kind: 'invite', email: 'yeni@kayitra.test' };
/**
 * A found invitation is told in two parts: that it was made, and that its password was lost with
 * the answer. The second part depends on who is told, `manager` here and `admin` in the
 * organisation rows.
 */
const inviteNote = `${found(inviteWrite)} ${passwordLostNote('manager')}`;

/**
 * Each row that changes records creates them inside `open`, not beside the row, so a test starts
 * from fresh data whatever ran before it.
 */
const rows: Row[] = [
  {
    name: 'site list: a new site',
    open: () => {
      const sites = heldRecords(makeSite());
      return openScreens(
        '/manager/sites',
        { 'manager/sites': SiteList },
        {
          'GET /manager/sites': sites.get,
          'POST /manager/sites': answerLost((r) => {
            // The handler runs before the answer is dropped, so the next GET lists the new site.
            // Id and active flag are the service's part; the rest is what the form sent.
            sites.list.push({ id: 'site-2', is_active: true, ...bodyOf(r) });
            return { status: 201 };
          }),
        },
      );
    },
    // The expected line shows both coordinates read as numbers and written with five decimals:
    // "41,0369" becomes 41.03690 and "28.985" becomes 28.98500. No radius is typed, so the 150m
    // does not come from these steps.
    write: async () => {
      await openSiteListAdd();
      press('Kaydet');
    },
    told: found({ kind: 'site-create', name: 'Depo' }),
    shows: '41.03690, 28.98500  •  yarıçap 150m',
    method: 'POST',
    path: '/manager/sites',
  },
  {
    name: 'check-in screen: a new site from the site form',
    open: () => {
      const sites = heldRecords(makeSite());
      return managerCheckIn(sites, {
        'POST /manager/sites': answerLost((r) => {
          sites.list.push({ id: 'site-2', is_active: true, ...bodyOf(r) });
          return { status: 201 };
        }),
      });
    },
    // Here the success must also close the form, which is why its title is listed under `gone`.
    write: async () => {
      await openSiteForm();
      press('Kaydet');
    },
    told: found({ kind: 'site-create', name: 'Depo' }),
    shows: 'Depo',
    gone: 'Yeni lokasyon',
    method: 'POST',
    path: '/manager/sites',
  },
  {
    name: 'check-in screen: a changed site',
    open: () => {
      const sites = heldRecords(makeSite(), DEPOT);
      return managerCheckIn(sites, {
        'PATCH /manager/sites/site-2': answerLost((r) => {
          // The sent fields are laid over a copy of the old site, so a field the form does not
          // send keeps its value. Once reloaded, "Ambar" has to stand where "Depo" stood.
          sites.list[1] = { ...DEPOT, ...bodyOf(r) };
          return {};
        }),
      });
    },
    write: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Depo düzenle' }));
      fireEvent.changeText(await screen.findByLabelText('Lokasyon adı'), 'Ambar');
      press('Güncelle');
    },
    told: found({ kind: 'site-update', name: 'Ambar' }),
    shows: 'Ambar',
    gone: 'Depo',
    method: 'PATCH',
    path: '/manager/sites/site-2',
  },
  {
    name: 'check-in screen: a deleted site',
    open: () => {
      const sites = heldRecords(makeSite(), DEPOT);
      return managerCheckIn(sites, {
        'DELETE /manager/sites/site-2': answerLost(() => {
          // Removes the last record, which is `DEPOT` because it was given second above. The
          // default site stays and is what the screen must still show.
          sites.list.pop();
          return { status: 204 };
        }),
      });
    },
    write: async () => {
      // This button belongs to the site's own row and asks for the deletion; "Sil" then confirms
      // it.
      fireEvent.press(await screen.findByRole('button', { name: 'Depo sil' }));
      press('Sil');
    },
    told: found({ kind: 'site-delete', name: 'Depo' }),
    shows: 'Merkez Şantiye',
    gone: 'Depo',
    method: 'DELETE',
    path: '/manager/sites/site-2',
  },
  {
    name: 'check-in screen: an invitation',
    open: () => {
      // Starts empty, so the invited person can be found afterwards only because the handler added
      // them.
      const people = heldRecords();
      return managerCheckIn(heldRecords(makeSite()), {
        'GET /manager/personnel': people.get,
        'POST /manager/personnel': answerLost((r) => {
          people.list.push(personFrom(r, 'p-9'));
          return { status: 201 };
        }),
      });
    },
    write: async () => {
      await openCheckInInvite();
      press('Ekle');
    },
    told: inviteNote,
    finish: async () => press('Tamam'),
    // Once the form is closed, the banner keeps the note.
    shows: inviteNote,
    method: 'POST',
    path: '/manager/personnel',
  },
  {
    name: 'personnel list: an invitation',
    open: () => {
      const people = heldRecords<JsonObject>(AYSE);
      return personnelList(people, {
        'POST /manager/personnel': answerLost((r) => {
          // The service keeps the address in lower case.
          people.list.push({ ...personFrom(r, 'p-9'), email: 'yeni@kayitra.test' });
          return { status: 201 };
        }),
      });
    },
    write: async () => {
      await screen.findByText('Ayşe Yılmaz');
      press('Personel ekle');
      // Typed in mixed case while the service stores lower case. The app has to match the two
      // regardless of case to recognise its own invitation, and the message still repeats the
      // address as it was typed.
      await fillInvite('Yeni@Kayitra.test');
      press('Ekle');
    },
    told: `${found({ kind: 'invite', email: 'Yeni@Kayitra.test' })} ${passwordLostNote('manager')}`,
    finish: async () => press('Tamam'),
    shows: 'Yeni Kişi',
    method: 'POST',
    path: '/manager/personnel',
  },
  {
    name: 'personnel list: an approval',
    open: () => {
      const people = heldRecords<JsonObject>(AYSE);
      return personnelList(people, {
        'PATCH /manager/personnel/p-1/approve': answerLost(() => {
          // The approved record is both stored and returned, but the returned one is lost. "Aktif"
          // can therefore reach the screen only through a fresh look at the list.
          people.list[0] = { ...AYSE, status: 'ACTIVE' };
          return { body: people.list[0] };
        }),
      });
    },
    write: async () => {
      await screen.findByText('Bekliyor');
      press('Onayla');
    },
    told: found({ kind: 'approve', name: 'Ayşe Yılmaz' }),
    shows: 'Aktif',
    method: 'PATCH',
    path: '/manager/personnel/p-1/approve',
  },
  {
    name: 'personnel list: a status change',
    open: () => {
      const people = heldRecords<JsonObject>({ ...AYSE, status: 'ACTIVE' });
      return personnelList(people, {
        'PATCH /manager/personnel/p-1/status': answerLost(() => {
          // The new status is set here and not read from the request, so the row checks what the
          // screen reloads, not what the body contained.
          people.list[0] = { ...AYSE, status: 'DISABLED' };
          return { body: people.list[0] };
        }),
      });
    },
    write: async () => {
      await screen.findByText('Aktif');
      press('Pasifleştir');
    },
    told: found({ kind: 'status', name: 'Ayşe Yılmaz', status: 'DISABLED' }),
    shows: 'Pasif',
    method: 'PATCH',
    path: '/manager/personnel/p-1/status',
  },
  {
    name: 'organisations: a new organisation with its manager',
    open: () => {
      const list = heldRecords<JsonObject>(ORG);
      return orgs(list, {
        'POST /super-admin/managers': answerLost((r) => {
          // The creation request calls the name `org_name`, while the list calls it `name`, so it
          // is copied across by hand. The new id, 4, keeps the record apart from the first
          // organisation.
          list.list.push({ ...ORG, id: 4, name: bodyOf(r).org_name!, active_personnel_count: 0 });
          return { status: 201 };
        }),
      });
    },
    write: async () => {
      await screen.findByText(ORG.name);
      press('Yönetici Ekle');
      typeInto('Yönetici e-postası', 'yeni@kuzey.test');
      typeInto('Şirket / Organizasyon adı', 'Kuzey');
      press('Oluştur');
    },
    told:
      'E-posta: yeni@kuzey.test\nŞirket:  Kuzey\n\n' +
      `${found({ kind: 'org-create', name: 'Kuzey' })} ${passwordLostNote('admin')}`,
    finish: async () => press('Tamam'),
    shows: 'Kuzey',
    method: 'POST',
    path: '/super-admin/managers',
  },
  {
    name: 'organisations: a seat quota',
    open: () => {
      const list = heldRecords<JsonObject>(ORG);
      return orgs(list, {
        'PATCH /super-admin/orgs/3/quota': answerLost((r) => {
          // The quota is taken from the request, so the "7 / 25" expected below also shows that
          // the typed 25 was really sent.
          list.list[0] = { ...ORG, seat_quota: bodyOf(r).seat_quota! };
          return {};
        }),
      });
    },
    write: async () => {
      await chooseFromRowMenu('Kontenjan düzenle');
      typeInto('Personel kontenjanı', '25');
      press('Kaydet');
    },
    told: found({ kind: 'quota', name: ORG.name }),
    shows: '7 / 25  •  ACTIVE  •  Europe/Istanbul',
    method: 'PATCH',
    path: '/super-admin/orgs/3/quota',
  },
  {
    name: 'organisations: a status',
    open: () => {
      const list = heldRecords<JsonObject>(ORG);
      return orgs(list, {
        'PATCH /super-admin/orgs/3/status': answerLost(() => {
          // Only the status differs from the starting record, so the expected line keeps "7 / 10"
          // and the time zone and changes just its middle part.
          list.list[0] = { ...ORG, status: 'SUSPENDED' };
          return {};
        }),
      });
    },
    write: async () => {
      await chooseFromRowMenu('Durum değiştir');
      press('Askıya alınmış');
    },
    told: found({ kind: 'org-status', name: ORG.name }),
    shows: '7 / 10  •  SUSPENDED  •  Europe/Istanbul',
    method: 'PATCH',
    path: '/super-admin/orgs/3/status',
  },
  {
    name: 'organisation detail: a new member of personnel',
    open: () => {
      const people = heldRecords<JsonObject>({ ...AYSE, status: 'ACTIVE' });
      return orgDetail(people, {
        'POST /super-admin/orgs/7/personnel': answerLost((r) => {
          people.list.push(personFrom(r, 'p-9'));
          return { status: 201 };
        }),
      });
    },
    // This form labels its fields differently from the managers' invite form ("Ad Soyad",
    // "Personel kodu"), so `fillInvite` cannot be used. What is typed comes back line by line in
    // the result text.
    write: async () => {
      await screen.findByText('Ayşe Yılmaz');
      press('Personel Ekle');
      typeInto('Ad Soyad', 'Ali Veli');
      typeInto('E-posta', 'ali@marmara.test');
      typeInto('Personel kodu', 'mk-9');
      press('Ekle');
    },
    told:
      'Ad:           Ali Veli\nE-posta:      ali@marmara.test\nPersonel kodu: mk-9\n\n' +
      `${found({ kind: 'org-personnel', email: 'ali@marmara.test' })} ${passwordLostNote('admin')}`,
    finish: async () => press('Tamam'),
    shows: 'Ali Veli',
    method: 'POST',
    path: '/super-admin/orgs/7/personnel',
  },
  ...(['check-in', 'check-out'] as const).map((event): Row => ({
    name: `check-in screen: a ${event}, with no sign-out`,
    // Unlike the other writes, this one is not settled by looking again: the expected text says
    // that it may have been recorded and asks for the button to be pressed once more.
    open: () =>
      openCheckIn({
        routes: {
          [`POST /attendance/${event}`]: answerLost(() => ({ body: {} })),
          'DELETE /me/device-tokens/device-token-1': { status: 204 },
        },
      }),
    // The button is pressed only after the sites are shown, and the request follows the liveness
    // step. That step is driven through the camera, which is why `write` receives the world.
    write: async (world) => {
      await sitesShown();
      press(event === 'check-in' ? CHECK_IN : CHECK_OUT);
      await passLiveness(world.camera);
    },
    told:
      event === 'check-in'
        ? 'Sunucunun yanıtı alınamadı: girişiniz kaydedilmiş olabilir. Öğrenmek için "Giriş yap (Check-in)" düğmesine yeniden basın; sunucunun yanıtı durumu bildirir.'
        : 'Sunucunun yanıtı alınamadı: çıkışınız kaydedilmiş olabilir. Öğrenmek için "Çıkış yap (Check-out)" düğmesine yeniden basın; sunucunun yanıtı durumu bildirir.',
    // Long past the automatic sign-out's pause, the screen and its buttons are still there.
    finish: async () => {
      // Moves the fake clock five seconds on without real waiting. Inside `act`, whatever the
      // fired timers change is on screen before the buttons are looked for.
      await act(async () => jest.advanceTimersByTime(5000));
    },
    shows: event === 'check-in' ? CHECK_IN : CHECK_OUT,
    method: 'POST',
    path: `/attendance/${event}`,
    fakeTimers: true,
  })),
  {
    name: 'consent: the agreement, then on to the face enrollment',
    open: () => {
      // The status route is a function that reads this flag on each request, so it answers false
      // before the write and true after it. A fixed answer could not show the change.
      let agreed = false;
      return openScreens(
        '/personnel/consent',
        { 'personnel/consent': Consent },
        {
          'POST /me/consent': answerLost(() => {
            agreed = true;
            return {};
          }),
          'GET /me/status': () => ({ body: { consent_agreed: agreed, face_enrolled: false } }),
        },
      );
    },
    write: async () => {
      fireEvent.press(await screen.findByRole('checkbox'));
      press('Devam et');
    },
    told: found({ kind: 'consent' }),
    shows: '/personnel/face-enrollment',
    method: 'POST',
    path: '/me/consent',
  },
  {
    name: 'face enrollment: the photo, then on to the check-in',
    open: () => {
      // Same pattern as the consent row: the status turns to enrolled once the photo has arrived.
      // Consent is already given, so the next stop is the check-in, which is not registered here
      // and is recognised by its path.
      let enrolled = false;
      return openScreens(
        '/personnel/face-enrollment',
        { 'personnel/face-enrollment': FaceEnrollment },
        {
          'POST /me/face-enrollment': answerLost(() => {
            enrolled = true;
            return { status: 201 };
          }),
          'GET /me/status': () => ({ body: { consent_agreed: true, face_enrolled: enrolled } }),
        },
      );
    },
    write: async () => {
      await screen.findByText('Yüzünüzü kaydedelim');
      press('Selfie çek');
    },
    told: found({ kind: 'face' }),
    shows: '/personnel/check-in',
    method: 'POST',
    path: '/me/face-enrollment',
  },
  {
    name: 'change password: the new password, then on to the splash',
    open: () => {
      // The profile reports the forced change as the opposite of this flag: true at first, false
      // once the service has acted. That is how the app can tell that the new password was
      // accepted.
      let changed = false;
      return openScreens(
        '/change-password',
        { 'change-password': ChangePassword },
        {
          'POST /me/change-password': answerLost(() => {
            changed = true;
            return {};
          }),
          'GET /me/profile': () => ({ body: { role: 'MANAGER', force_password_change: !changed } }),
        },
      );
    },
    // Both fields get the same password, so the form has no mismatch to stop the request.
    write: async () => {
      await screen.findByText('Yeni şifre belirleyin');
      typeInto('Yeni şifre', 'Parola123');
      typeInto('Tekrar', 'Parola123');
      press('Şifreyi güncelle');
    },
    told: found({ kind: 'password' }),
    shows: '/',
    method: 'POST',
    path: '/me/change-password',
  },
];

afterEach(() => {
  // Runs after a failed test as well, so a fake clock never carries over into the next test.
  jest.useRealTimers();
});

describe('the service acts and the answer is lost', () => {
  it.each(rows)('$name', async (row) => {
    // Must come before `open`; timers that a screen had already started would otherwise stay on
    // the real clock.
    if (row.fakeTimers) jest.useFakeTimers();
    const world = row.open();
    await row.write(world);
    expect(await screen.findByText(row.told)).toBeTruthy();
    await row.finish?.();
    // Accepts several matches, as the text may stand in more than one place on the screen.
    expect(await screen.findAllByText(row.shows)).not.toHaveLength(0);
    // `queryByText` does not wait, so this comes after the wait for `shows`. Asked earlier, it
    // could still see the old name or the open form.
    if (row.gone !== undefined) expect(screen.queryByText(row.gone)).toBeNull();
    // Nothing that is still on its way sends the write again.
    await act(async () => {});
    // Exactly one: none would mean the write never left, and two that it was repeated although the
    // service had already carried it out.
    expect(sentTo(world.requests, row.method, row.path)).toBe(1);
    // The platform's English words never reach the screen.
    expect(screen.queryByText(/Failed to fetch|TypeError/)).toBeNull();
  });
});

// ---- The answer is lost before the service acts --------------------------------------------------

interface KeptRow {
  name: string;
  open(): World;
  write(world: World): Promise<void>;
  told: string;
  /** A field that still holds what was typed, by its label, and its text. */
  kept: [string, string];
  method: string;
  path: string;
}

/**
 * `answerLost` is given no handler here, so the records stay as they were and the second look
 * finds no trace of the write.
 */
const keptRows: KeptRow[] = [
  {
    name: 'site list: the add dialog opens again with what was typed',
    open: () =>
      openScreens(
        '/manager/sites',
        { 'manager/sites': SiteList },
        {
          'GET /manager/sites': heldRecords(makeSite()).get,
          'POST /manager/sites': answerLost(),
        },
      ),
    // The kept text is "41,0369" with its comma, so the dialog must bring back what was typed and
    // not a number rewritten with a point.
    write: async () => {
      await openSiteListAdd();
      press('Kaydet');
    },
    told: notFound({ kind: 'site-create', name: 'Depo' }),
    kept: ['Enlem (latitude)', '41,0369'],
    method: 'POST',
    path: '/manager/sites',
  },
  {
    name: 'check-in screen: the site form stays open',
    open: () => managerCheckIn(heldRecords(makeSite()), { 'POST /manager/sites': answerLost() }),
    write: async () => {
      await openSiteForm();
      press('Kaydet');
    },
    told: notFound({ kind: 'site-create', name: 'Depo' }),
    kept: ['Lokasyon adı', 'Depo'],
    method: 'POST',
    path: '/manager/sites',
  },
  {
    name: 'check-in screen: the invite form stays open',
    // The default personnel route answers with an empty list, so the invited address cannot be
    // found there.
    open: () =>
      managerCheckIn(heldRecords(makeSite()), { 'POST /manager/personnel': answerLost() }),
    write: async () => {
      await openCheckInInvite();
      press('Ekle');
    },
    told: notFound(inviteWrite),
    kept: ['E-posta', 'yeni@kayitra.test'],
    method: 'POST',
    path: '/manager/personnel',
  },
  {
    name: 'organisations: the creation form stays open',
    open: () => orgs(heldRecords<JsonObject>(ORG), { 'POST /super-admin/managers': answerLost() }),
    write: async () => {
      await screen.findByText(ORG.name);
      press('Yönetici Ekle');
      typeInto('Yönetici e-postası', 'yeni@kuzey.test');
      typeInto('Şirket / Organizasyon adı', 'Kuzey');
      press('Oluştur');
    },
    told: notFound({ kind: 'org-create', name: 'Kuzey' }),
    kept: ['Şirket / Organizasyon adı', 'Kuzey'],
    method: 'POST',
    path: '/super-admin/managers',
  },
  {
    name: 'change password: the fields stay filled',
    // The profile demands a new password on each request, before and after the write, which tells
    // the app that the change did not happen.
    open: () =>
      openScreens(
        '/change-password',
        { 'change-password': ChangePassword },
        {
          'POST /me/change-password': answerLost(),
          'GET /me/profile': { body: { force_password_change: true } },
        },
      ),
    write: async () => {
      await screen.findByText('Yeni şifre belirleyin');
      typeInto('Yeni şifre', 'Parola123');
      typeInto('Tekrar', 'Parola123');
      press('Şifreyi güncelle');
    },
    told: notFound({ kind: 'password' }),
    kept: ['Yeni şifre', 'Parola123'],
    method: 'POST',
    path: '/me/change-password',
  },
];

describe('the answer is lost and the service did not act', () => {
  it.each(keptRows)('$name', async (row) => {
    const world = row.open();
    await row.write(world);
    expect(await screen.findByText(row.told)).toBeTruthy();
    const [label, text] = row.kept;
    // Compares the text in the field itself, not merely that the field is there: a form that
    // reopened empty would fail.
    expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
    // Lets pending work finish before counting, so that a late repeat of the write would be
    // counted too.
    await act(async () => {});
    expect(sentTo(world.requests, row.method, row.path)).toBe(1);
  });
});

describe('a lost answer, in detail', () => {
  it('a refused approval after all is said so, the list reloaded and the button freed', async () => {
    const people = heldRecords<JsonObject>(AYSE);
    const world = personnelList(people, { 'PATCH /manager/personnel/p-1/approve': answerLost() });
    await screen.findByText('Bekliyor');
    press('Onayla');
    expect(
      await screen.findByText(
        'Sunucunun yanıtı alınamadı; Ayşe Yılmaz onaylanmadı. İsterseniz yeniden deneyin.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Bekliyor')).toBeTruthy();
    // Waits, because the button may be freed a moment after the message appears.
    await waitFor(() => expect(button('Onayla')).toBeEnabled());
    // Two loads: the one that opened the screen and the one that checked the approval.
    expect(sentTo(world.requests, 'GET', '/manager/personnel')).toBe(2);
  });

  it('the sites a new one is checked against are those listed when it is sent, not when its dialog opened', async () => {
    // The dialog opens while the list is loading; the list then comes with a site of the same
    // name and centre, which is no new one.
    const listed = { body: [makeSite(), { ...DEPOT, latitude: 41.0369, longitude: 28.985 }] };
    // Holds back the first GET until `release` is called; the second, made for the check, is
    // answered at once with the same list.
    const firstLoad = held(listed);
    openScreens(
      '/manager/sites',
      { 'manager/sites': SiteList },
      {
        'GET /manager/sites': inTurn(firstLoad.route, listed),
        'POST /manager/sites': answerLost(),
      },
    );
    // `openSiteListAdd` would not do here: it waits for a listed site, and the list is still being
    // held back.
    await waitFor(() => button('Ekle'));
    press('Ekle');
    typeInto('İsim', 'Depo');
    typeInto('Enlem (latitude)', '41,0369');
    typeInto('Boylam (longitude)', '28.985');
    // The list arrives after the dialog was filled but before it is saved, which is the order this
    // test is about.
    await act(async () => firstLoad.release());
    press('Kaydet');
    // Compared with the empty screen of the dialog's opening, the existing "Depo" would pass for a
    // new site and the app would report success. Compared with the list at sending, nothing is
    // new.
    expect(await screen.findByText(notFound({ kind: 'site-create', name: 'Depo' }))).toBeTruthy();
    expect(screen.getByLabelText('İsim')).toHaveDisplayValue('Depo');
  });

  it('a check that cannot load either says the outcome is unknown and keeps the form', async () => {
    // Counts the GETs so that the route can tell the screen's own load from the check that follows
    // the write.
    let loads = 0;
    openScreens(
      '/manager/sites',
      { 'manager/sites': SiteList },
      {
        // The first load answers; the check's load gets an answer that cannot be read.
        'GET /manager/sites': () => {
          loads += 1;
          if (loads > 1) throw new UnexpectedAnswer('not JSON: <html>');
          return { body: [makeSite()] };
        },
        'POST /manager/sites': answerLost(),
      },
    );
    await openSiteListAdd();
    press('Kaydet');
    expect(
      await screen.findByText(lostAnswerText({ kind: 'site-create', name: 'Depo' }, 'unchecked')),
    ).toBeTruthy();
    expect(screen.getByLabelText('İsim')).toHaveDisplayValue('Depo');
  });

  it('a cut-off answer to a creation is a lost one: the password never shows, nor is logged', async () => {
    const { lines, restore } = captureLog();
    try {
      const list = heldRecords<JsonObject>(ORG);
      const world = orgs(list, {
        'POST /super-admin/managers': (r) => {
          list.list.push({ ...ORG, id: 4, name: bodyOf(r).org_name! });
          // The status arrives but the body breaks off in the middle of the password, so it cannot
          // be parsed as JSON. The organisation has been added by then, so the check finds it.
          return { status: 201, text: '{"email": "yeni@kuzey.test", "temp_password": "Gx7-' };
        },
      });
      await screen.findByText(ORG.name);
      press('Yönetici Ekle');
      typeInto('Yönetici e-postası', 'yeni@kuzey.test');
      typeInto('Şirket / Organizasyon adı', 'Kuzey');
      press('Oluştur');
      const note = await screen.findByTestId('result-text');
      // Matched in part, because the result also holds the typed details and the note on the lost
      // password.
      expect(note).toHaveTextContent(found({ kind: 'org-create', name: 'Kuzey' }), {
        exact: false,
      });
      // A JSON parse error can quote the text it failed on, and so carry the start of the password
      // along. Hence the fragment is looked for both on the screen and in the captured log.
      expect(screen.queryByText(/Gx7/)).toBeNull();
      expect(screen.queryByText(/SyntaxError/)).toBeNull();
      expect(lines.join('\n')).not.toContain('Gx7');
      expect(sentTo(world.requests, 'POST', '/super-admin/managers')).toBe(1);
    } finally {
      // In `finally`, so that the log is given back even when an expectation above fails.
      restore();
    }
  });
});
