// Every control that sends something to the service, pressed twice in the same frame (the second
// press lands before the screen has redrawn as busy): the service receives one request.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  CHECK_IN,
  makeSite,
  MANAGER_EMPTY,
  openCheckIn,
  passLiveness,
} from '../../test/check-in-screen';
import { inTurn, sentTo } from '../../test/fakes/fake-service';
import { testServices } from '../../test/fakes/test-services';
import { openScreens } from '../../test/render-app';
import { button, press, typeInto } from '../../test/screen-actions';
import ChangePassword from '../app/change-password';
import Login from '../app/login';
import Dashboard from '../app/manager';
import PersonnelList from '../app/manager/personnel';
import SiteList from '../app/manager/sites';
import Consent from '../app/personnel/consent';
import FaceEnrollment from '../app/personnel/face-enrollment';
import Orgs from '../app/super-admin/orgs';
import OrgDetail from '../app/super-admin/orgs/[orgId]';

// The phone's file part reads the file from disk; here a photo is a small in-memory file.
jest.mock('../platform/file-part', () => ({
  // Jest hoists this mock above the imports, so the screens load it in place of the real module.
  // The content is derived from the path: 'a.jpg' becomes a File holding "bytes of a.jpg", so no
  // photo has to exist on disk.
  filePart: (filePath: string, fileName: string, contentType: string) =>
    new File([`bytes of ${filePath}`], fileName, { type: contentType }),
}));

/**
 * Taken from the return type of testServices, so the rows below stay in step with the fakes they
 * read: recorded requests, sign-ins and the camera.
 */
type World = ReturnType<typeof testServices>;

/** The device token the start-up registers, which a sign-out removes again. */
async function tokenRegistered(world: World) {
  // The sign-out rows count the DELETE of this token. Pressing before the registration has gone
  // out could leave nothing to remove, so they wait here first. At least one POST is enough; the
  // exact number is not what these rows test.
  await waitFor(() =>
    expect(sentTo(world.requests, 'POST', '/me/device-tokens')).toBeGreaterThan(0),
  );
}

/**
 * Carries no status on purpose of use: each row spreads in its own, PENDING where the person is
 * approved and ACTIVE where they are deactivated.
 */
const AYSE = {
  id: 'p-1',
  full_name: 'Ayşe Yılmaz',
  email: 'ayse@kayitra.test',
  employee_code: 'E-001',
  consent_agreed_at: '2026-12-01T10:00:00Z',
};
/**
 * The id is part of the stubbed paths (/super-admin/orgs/3/...), and the count and quota are part
 * of the expected texts, such as "7 / 25" after the quota changes from 10. Changing a value here
 * means changing those rows too.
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
 * The id has to match the PATCH and DELETE paths of the check-in rows, and the name is part of the
 * button labels they look for, such as "Depo düzenle".
 */
const DEPOT = makeSite({ id: 'site-2', name: 'Depo', radius_meters: 80 });
/**
 * Spread into the check-in rows that add, change or delete a site. The row for the check-in itself
 * goes without it.
 */
const asManager = { 'GET /me/profile': { body: { role: 'MANAGER' } } };

/** Opens the menu of the organisation's row and chooses `entry`, letting the menu settle. */
async function chooseFromRowMenu(entry: string) {
  // The organisation's name is part of the button's accessible name, which ties the lookup to that
  // organisation's row.
  fireEvent.press(await screen.findByRole('button', { name: `İşlemler: ${ORG.name}` }));
  // An empty async act lets pending promises and state updates finish, so the menu is settled
  // before the next query or press.
  await act(async () => {});
  fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
  await act(async () => {});
}

/**
 * One case of the table. The test at the end uses the members in a fixed order: open, reach,
 * control, the double press, between if present, after, and finally sent.
 */
interface Row {
  name: string;
  /**
   * A function and not a ready world, so that the screens are rendered inside the row's own test,
   * after fake timers have been switched on where needed.
   */
  open(): World;
  /** Brings the control on screen: fills its form, opens its dialog. */
  reach(world: World): Promise<void>;
  /**
   * Called once reach has finished, since the control may not exist before then, for example a
   * button in a dialog.
   */
  control(): ReactTestInstance;
  /** What happens between the press and the answer (the liveness page of a check-in). */
  between?(world: World): Promise<void>;
  /** What the user sees once the answer is in. */
  after: string | RegExp;
  /** How many requests the presses sent. */
  sent(world: World): number;
  /** The control's work ends on a timer (the automatic sign-out after a check-in). */
  fakeTimers?: boolean;
}

/**
 * Route keys are a method and a path, and sent counts by the same pair, so both must be changed
 * together. A string in after has to match a whole text: '/' is not satisfied by '/login'.
 */
const rows: Row[] = [
  {
    name: 'login: "Giriş yap"',
    open: () => openScreens('/login', { login: Login }, {}, { signedIn: false }),
    reach: async () => {
      await screen.findByText('Hoş geldiniz');
      typeInto('E-posta', 'ali@kayitra.test');
      typeInto('Şifre', 'Parola123');
    },
    control: () => button('Giriş yap'),
    // The guard moves the signed-in user on to the splash page.
    after: '/',
    // Signing in goes through the fake auth, so the count comes from its own list and not from the
    // recorded requests.
    sent: (world) => world.auth.signIns.length,
  },
  {
    name: 'change password: "Şifreyi güncelle"',
    open: () =>
      openScreens(
        '/change-password',
        { 'change-password': ChangePassword },
        { 'POST /me/change-password': { body: {} } },
      ),
    reach: async () => {
      await screen.findByText('Yeni şifre belirleyin');
      typeInto('Yeni şifre', 'Parola123');
      typeInto('Tekrar', 'Parola123');
    },
    control: () => button('Şifreyi güncelle'),
    after: '/',
    sent: (world) => sentTo(world.requests, 'POST', '/me/change-password'),
  },
  {
    name: 'change password: "Çıkış yap"',
    open: () => openScreens('/change-password', { 'change-password': ChangePassword }, {}),
    reach: tokenRegistered,
    control: () => button('Çıkış yap'),
    after: '/login',
    // The sign-out is measured by the token's removal, so one DELETE stands for one sign-out that
    // got through.
    sent: (world) => sentTo(world.requests, 'DELETE', '/me/device-tokens/device-token-1'),
  },
  {
    name: 'consent: "Devam et"',
    open: () =>
      openScreens(
        '/personnel/consent',
        { 'personnel/consent': Consent },
        { 'POST /me/consent': {} },
      ),
    reach: async () => {
      // The agreement is ticked before the press under test, which is on the button and not on the
      // checkbox.
      fireEvent.press(await screen.findByRole('checkbox'));
    },
    control: () => button('Devam et'),
    after: '/personnel/face-enrollment',
    sent: (world) => sentTo(world.requests, 'POST', '/me/consent'),
  },
  {
    name: 'face enrollment: "Selfie çek"',
    open: () =>
      openScreens(
        '/personnel/face-enrollment',
        { 'personnel/face-enrollment': FaceEnrollment },
        { 'POST /me/face-enrollment': { status: 201, body: { ok: true } } },
      ),
    reach: async () => {
      await screen.findByText('Yüzünüzü kaydedelim');
    },
    control: () => button('Selfie çek'),
    after: '/personnel/check-in',
    sent: (world) => sentTo(world.requests, 'POST', '/me/face-enrollment'),
  },
  {
    name: 'the invite form: "Ekle"',
    open: () =>
      openScreens(
        '/manager/personnel',
        { 'manager/personnel': PersonnelList },
        {
          'GET /manager/personnel': { body: [] },
          'POST /manager/personnel': {
            status: 201,
            body: { full_name: 'Yeni Kişi', email: 'yeni@kayitra.test', temp_password: 'Gecici-1' },
          },
        },
      ),
    reach: async () => {
      await screen.findByText('Henüz personel yok.');
      // More than one button may carry this name while the list is empty, so the first is taken.
      // getAllByRole throws when there is no match, which is why the non-null assertion holds.
      fireEvent.press(screen.getAllByRole('button', { name: 'Personel ekle' })[0]!);
      fireEvent.changeText(await screen.findByLabelText('Ad soyad'), 'Yeni Kişi');
      typeInto('E-posta', 'yeni@kayitra.test');
      typeInto('Sicil kodu', 'P-9');
    },
    // The temporary password occurs only in the stubbed answer, so seeing it shows that the POST
    // was answered.
    control: () => button('Ekle'),
    after: 'Gecici-1',
    sent: (world) => sentTo(world.requests, 'POST', '/manager/personnel'),
  },
  {
    name: 'personnel list: "Onayla"',
    open: () =>
      openScreens(
        '/manager/personnel',
        { 'manager/personnel': PersonnelList },
        {
          'GET /manager/personnel': { body: [{ ...AYSE, status: 'PENDING' }] },
          'PATCH /manager/personnel/p-1/approve': { body: { ...AYSE, status: 'ACTIVE' } },
        },
      ),
    // "Bekliyor" is how the list shows PENDING; once it is there, the row with its approve button
    // has been drawn.
    reach: async () => {
      await screen.findByText('Bekliyor');
    },
    control: () => button('Onayla'),
    after: 'Ayşe Yılmaz onaylandı.',
    sent: (world) => sentTo(world.requests, 'PATCH', '/manager/personnel/p-1/approve'),
  },
  {
    name: 'personnel list: "Pasifleştir"',
    open: () =>
      openScreens(
        '/manager/personnel',
        { 'manager/personnel': PersonnelList },
        {
          'GET /manager/personnel': { body: [{ ...AYSE, status: 'ACTIVE' }] },
          'PATCH /manager/personnel/p-1/status': { body: { ...AYSE, status: 'DISABLED' } },
        },
      ),
    reach: async () => {
      await screen.findByText('Aktif');
    },
    control: () => button('Pasifleştir'),
    after: 'Ayşe Yılmaz pasifleştirildi.',
    sent: (world) => sentTo(world.requests, 'PATCH', '/manager/personnel/p-1/status'),
  },
  {
    name: 'site list: "Kaydet" in the add dialog',
    // The list has two answers: first without Depo, then with it, as a reload after the save would
    // read it. The name typed into the form is an input's value and does not count as text for the
    // final check.
    open: () =>
      openScreens(
        '/manager/sites',
        { 'manager/sites': SiteList },
        {
          'GET /manager/sites': inTurn({ body: [makeSite()] }, { body: [makeSite(), DEPOT] }),
          'POST /manager/sites': { status: 201, body: DEPOT },
        },
      ),
    reach: async () => {
      await screen.findByText('Merkez Şantiye');
      press('Ekle');
      typeInto('İsim', 'Depo');
      typeInto('Enlem (latitude)', '41.0369');
      typeInto('Boylam (longitude)', '28.985');
    },
    control: () => button('Kaydet'),
    after: 'Depo',
    sent: (world) => sentTo(world.requests, 'POST', '/manager/sites'),
  },
  {
    name: 'check-in screen: "Kaydet" in the site form',
    open: () =>
      openCheckIn({
        routes: {
          ...asManager,
          'GET /me/sites': { body: [] },
          'POST /manager/sites': { status: 201, body: DEPOT },
        },
      }),
    // The order matters: the latitude is filled in asynchronously, so the form is complete only
    // after the wait. Saving earlier could press the button on a form that has no position yet.
    reach: async () => {
      await screen.findByText(MANAGER_EMPTY);
      press('Bulunduğum yeri kaydet');
      // The form fills in the device's position by itself.
      await waitFor(() => expect(screen.getByLabelText('Enlem')).toHaveProp('value', '41.008200'));
      typeInto('Lokasyon adı', 'Depo');
    },
    control: () => button('Kaydet'),
    after: '"Depo" lokasyonu eklendi.',
    sent: (world) => sentTo(world.requests, 'POST', '/manager/sites'),
  },
  {
    name: 'check-in screen: "Güncelle" in the site form',
    open: () =>
      openCheckIn({
        routes: {
          ...asManager,
          'GET /me/sites': { body: [makeSite(), DEPOT] },
          'PATCH /manager/sites/site-2': { body: { ...DEPOT, name: 'Ambar' } },
        },
      }),
    reach: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Depo düzenle' }));
      // changeText replaces the whole value, so "Depo" becomes "Ambar" and not "DepoAmbar". The
      // expected message then carries the new name.
      fireEvent.changeText(await screen.findByLabelText('Lokasyon adı'), 'Ambar');
    },
    control: () => button('Güncelle'),
    after: '"Ambar" güncellendi.',
    sent: (world) => sentTo(world.requests, 'PATCH', '/manager/sites/site-2'),
  },
  {
    name: 'check-in screen: "Sil" for a site',
    open: () =>
      openCheckIn({
        routes: {
          ...asManager,
          'GET /me/sites': { body: [makeSite(), DEPOT] },
          'DELETE /manager/sites/site-2': { status: 204 },
        },
      }),
    reach: async () => {
      // "Depo sil" in the list only opens the question. The press that sends the DELETE is the one
      // on "Sil" in the dialog.
      fireEvent.press(await screen.findByRole('button', { name: 'Depo sil' }));
      await screen.findByText('"Depo" silinsin mi?');
    },
    control: () => button('Sil'),
    after: '"Depo" silindi.',
    sent: (world) => sentTo(world.requests, 'DELETE', '/manager/sites/site-2'),
  },
  {
    name: 'check-in screen: the check-in, up to the automatic sign-out',
    open: () =>
      openCheckIn({
        routes: {
          'POST /attendance/check-in': { body: { timestamp_local: '2025-01-05T08:03:00' } },
          'DELETE /me/device-tokens/device-token-1': { status: 204 },
        },
      }),
    reach: async () => {
      // The button is not enabled straight away. A press on a disabled button does nothing, and
      // the count would end at 0 instead of 1.
      await waitFor(() => expect(button(CHECK_IN)).toBeEnabled());
    },
    control: () => button(CHECK_IN),
    // The two presses alone do not finish the check-in: the liveness check has to pass through the
    // fake camera before the result can appear. The expected "Hoş geldiniz" is the login screen's
    // greeting, so this row also runs through the sign-out.
    between: (world) => passLiveness(world.camera),
    after: 'Hoş geldiniz',
    sent: (world) => sentTo(world.requests, 'POST', '/attendance/check-in'),
    fakeTimers: true,
  },
  {
    name: 'dashboard: "Çıkış"',
    open: () =>
      openScreens(
        '/manager',
        { manager: Dashboard },
        { 'GET /manager/usage': { body: { seat_quota: 10, active_personnel_count: 3 } } },
      ),
    reach: tokenRegistered,
    control: () => button('Çıkış'),
    after: '/login',
    sent: (world) => sentTo(world.requests, 'DELETE', '/me/device-tokens/device-token-1'),
  },
  {
    name: 'organisations: "Oluştur" of a new organisation',
    open: () =>
      openScreens(
        '/super-admin/orgs',
        { 'super-admin/orgs': Orgs },
        {
          'GET /super-admin/orgs': { body: [ORG] },
          'POST /super-admin/managers': {
            status: 201,
            body: { email: 'yeni@kuzey.test', organization_name: 'Kuzey', temp_password: 'Gx7' },
          },
        },
      ),
    reach: async () => {
      await screen.findByText(ORG.name);
      press('Yönetici Ekle');
      typeInto('Yönetici e-postası', 'yeni@kuzey.test');
      typeInto('Şirket / Organizasyon adı', 'Kuzey');
    },
    control: () => button('Oluştur'),
    after: 'Yönetici oluşturuldu',
    sent: (world) => sentTo(world.requests, 'POST', '/super-admin/managers'),
  },
  {
    name: 'organisations: "Kaydet" of a seat quota',
    // The PATCH answers with an empty body, so it does not supply the new quota. The second list
    // does: 7 active people and a quota of 25 give "7 / 25".
    open: () =>
      openScreens(
        '/super-admin/orgs',
        { 'super-admin/orgs': Orgs },
        {
          'GET /super-admin/orgs': inTurn({ body: [ORG] }, { body: [{ ...ORG, seat_quota: 25 }] }),
          'PATCH /super-admin/orgs/3/quota': { body: {} },
        },
      ),
    reach: async () => {
      await chooseFromRowMenu('Kontenjan düzenle');
      typeInto('Personel kontenjanı', '25');
    },
    control: () => button('Kaydet'),
    after: '7 / 25  •  ACTIVE  •  Europe/Istanbul',
    sent: (world) => sentTo(world.requests, 'PATCH', '/super-admin/orgs/3/quota'),
  },
  {
    name: 'organisations: a status chosen',
    open: () =>
      openScreens(
        '/super-admin/orgs',
        { 'super-admin/orgs': Orgs },
        {
          'GET /super-admin/orgs': inTurn(
            { body: [ORG] },
            { body: [{ ...ORG, status: 'SUSPENDED' }] },
          ),
          'PATCH /super-admin/orgs/3/status': { body: {} },
        },
      ),
    // There is no form to fill in here: choosing a status is itself the action that sends, so the
    // control is the status option.
    reach: () => chooseFromRowMenu('Durum değiştir'),
    control: () => button('Askıya alınmış'),
    after: '7 / 10  •  SUSPENDED  •  Europe/Istanbul',
    sent: (world) => sentTo(world.requests, 'PATCH', '/super-admin/orgs/3/status'),
  },
  {
    name: 'organisation detail: "Ekle" of a new member of personnel',
    // The organisation's id, 7, comes from the address and recurs in each stubbed path; it is
    // unrelated to ORG, whose id is 3. The attendance key includes its query string.
    open: () =>
      openScreens(
        '/super-admin/orgs/7?name=Marmara',
        { 'super-admin/orgs/[orgId]': OrgDetail },
        {
          'GET /super-admin/orgs/7/personnel': { body: [{ ...AYSE, status: 'ACTIVE' }] },
          'GET /super-admin/orgs/7/sites': { body: [] },
          'GET /super-admin/orgs/7/managers': { body: [] },
          'GET /super-admin/orgs/7/attendance?limit=100': { body: [] },
          'POST /super-admin/orgs/7/personnel': {
            status: 201,
            body: { full_name: 'Ali Veli', email: 'ali@marmara.test', temp_password: 'Tq-88' },
          },
        },
      ),
    reach: async () => {
      await screen.findByText(AYSE.full_name);
      press('Personel Ekle');
      typeInto('Ad Soyad', 'Ali Veli');
      typeInto('E-posta', 'ali@marmara.test');
      typeInto('Personel kodu', 'mk-9');
    },
    control: () => button('Ekle'),
    after: 'Personel oluşturuldu',
    sent: (world) => sentTo(world.requests, 'POST', '/super-admin/orgs/7/personnel'),
  },
];

// Runs after a failed test as well, so the fake clock of the check-in row cannot leak into the
// rows that follow.
afterEach(() => {
  jest.useRealTimers();
});

describe('a double press sends one request', () => {
  it.each(rows)('$name', async (row) => {
    // Must come before open: timers the app starts while rendering would otherwise run on the real
    // clock.
    if (row.fakeTimers) jest.useFakeTimers();
    const world = row.open();
    await row.reach(world);
    // Looked up once and pressed twice, so both presses go to the same element and no second query
    // can meet a changed label or a closed dialog.
    const control = row.control();
    // Both presses share one act, which holds back the redraw until the callback ends. The second
    // press therefore still meets the handler of the first render, and a busy flag that takes
    // effect only through a redraw would not stop it.
    act(() => {
      fireEvent.press(control);
      fireEvent.press(control);
    });
    if (row.between) await row.between(world);
    // Long enough for the automatic sign-out's pause, on fake timers.
    expect(await screen.findByText(row.after, {}, { timeout: 3000 })).toBeTruthy();
    // What is still on its way once the answer is shown.
    await act(async () => {});
    // Counted last, so a late second request is included. 2 means the second press got through,
    // and 0 that nothing was sent at all.
    expect(row.sent(world)).toBe(1);
  });
});
