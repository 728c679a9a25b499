/*
 * Drives the organisations screen as a signed-in super administrator would, by Turkish labels and
 * roles, against a fake service. Tests begin with openOrgs, which draws the list and detail pages
 * in a router and hands back the recorded requests; the routes a test passes in decide what the
 * service answers. Helpers then wait for a row, open a menu or dialog and type into it. Results
 * are judged from what the screen says and from which requests were sent, with the number of list
 * loads showing whether the screen reloaded.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { FakeAuth, makeSession } from '../../../test/fakes/fake-auth';
import { answerLost, held, inTurn, type Route } from '../../../test/fakes/fake-service';
import { testServices } from '../../../test/fakes/test-services';
import { appPages } from '../../../test/render-app';
import { button, press, typeInto } from '../../../test/screen-actions';
import Orgs from '../../app/super-admin/orgs';
import OrgDetail from '../../app/super-admin/orgs/[orgId]';
import { captureLog } from '../../../test/log-capture';
import { hideMessage } from '../../widgets/message-bar';
import { lostAnswerText } from '../write-outcome';
import { ODD_LIST_ANSWERS } from '../../../test/fixtures/odd-answers';

/**
 * Overrides are spread last, so they win even when undefined: seat_quota: undefined removes the 10
 * and the row then reads "7 / null". The loose value type lets a test give a field the wrong kind
 * of value, such as a number for a name.
 */
function makeOrg(overrides: Record<string, unknown> = {}) {
  return {
    id: 3,
    name: 'Marmara Yapı A.Ş.',
    active_personnel_count: 7,
    seat_quota: 10,
    status: 'ACTIVE',
    timezone: 'Europe/Istanbul',
    ...overrides,
  };
}

/**
 * The service's answer to a successful creation. No test types this password, so where it turns up
 * on the screen or in the log it came from this answer.
 */
const CREATED = {
  email: 'yeni@kuzey.test',
  organization_name: 'Kuzey İnşaat',
  temp_password: 'Gx7-kL2q',
};

/** A signed-in super administrator on the organisations screen. */
function openOrgs(routes: Record<string, Route> = {}) {
  // The test's routes are spread after the defaults, so a key with the same method and path
  // replaces the default one. A test that gives its own list route never sees the single default
  // row.
  const world = testServices({
    auth: new FakeAuth({ session: makeSession() }),
    messageBar: false,
    routes: {
      'GET /super-admin/orgs': { body: [makeOrg()] },
      'POST /me/device-tokens': { status: 201 },
      ...routes,
    },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <world.Wrapper>{children}</world.Wrapper>
  );
  // The detail page is registered too, because tapping a row navigates to it; both pages run
  // inside the same wrapper and so share one set of fakes.
  const view = renderRouter(
    appPages({ 'super-admin/orgs': Orgs, 'super-admin/orgs/[orgId]': OrgDetail }),
    { initialUrl: '/super-admin/orgs', wrapper },
  );
  // The path must match exactly, so a request for an organisation's managers is not counted as a
  // load of the list.
  const sent = (method: string, path: string) =>
    world.requests.filter((r) => r.method === method && r.path === path);
  // Counts list requests from the moment they are sent, so one whose answer is still held back is
  // included.
  const listLoads = () => sent('GET', '/super-admin/orgs').length;
  return { ...world, view, sent, listLoads };
}

/** A dialog's title, which names it. */
const dialogTitle = (name: string) => screen.queryByRole('header', { name });

/** The row of the organisation with this name. */
const rowOf = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

/** The menu button beside that row (never inside it): the next control after it. */
function menuOf(title: string) {
  // The pattern in rowOf is anchored at the start, which keeps the menu button out: its name also
  // holds the title, but after "İşlemler: ".
  const row = rowOf(title);
  expect(within(row).queryByLabelText(/^İşlemler/)).toBeNull();
  const controls = screen.getAllByRole('button');
  // The query returns elements in tree order, so the entry after the row is the next control on
  // the page. The check below then proves that this neighbour is the menu named after the same
  // organisation.
  const menu = controls[controls.indexOf(row) + 1];
  expect(menu).toBe(screen.getByRole('button', { name: `İşlemler: ${title}` }));
  // Had there been no control after the row, the check above would have failed, so the value is
  // set here.
  return menu!;
}

/** Pulls the list down, as the user does to refresh: the control's own call, at once. */
function pullToRefresh() {
  // Nothing here is wrapped in act; the caller does that, which lets a test make two calls before
  // the screen is drawn again. The query throws unless exactly one refresh control is on the page.
  screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
}

/** Lets the menu's opening and closing animations settle. */
const settle = () => act(async () => {});

/**
 * Ends with the chosen dialog open. The wait after each press matters: callers look for the
 * dialog's title or field straight away, without waiting themselves.
 */
async function openRowMenu(title: string, entry: 'Kontenjan düzenle' | 'Durum değiştir') {
  await screen.findByText(title);
  fireEvent.press(menuOf(title));
  await settle();
  fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
  await settle();
}

/**
 * Leaves the form filled in but not sent, so the caller picks "Oluştur" or "İptal". It first waits
 * for the default organisation's row, so the first load is over by then and the list must contain
 * that row.
 */
async function fillManagerDialog(email: string, orgName: string, quota?: string) {
  await screen.findByText('Marmara Yapı A.Ş.');
  press('Yönetici Ekle');
  expect(dialogTitle('Yönetici Ekle')).toBeTruthy();
  expect(screen.getByLabelText('Personel kontenjanı').props.value).toBe('10');
  typeInto('Yönetici e-postası', email);
  typeInto('Şirket / Organizasyon adı', orgName);
  // Undefined and empty text differ: undefined leaves the initial "10" alone, while an empty text
  // clears the field.
  if (quota !== undefined) typeInto('Personel kontenjanı', quota);
}

afterEach(() => {
  // The message bar is cleared through a function of its module, not through one test's render, so
  // a message left over could otherwise be found by the next test.
  act(() => hideMessage());
});

describe('OrgsScreen', () => {
  it('lists every organisation with its seats, status and time zone; missing values read "null"', async () => {
    // Each odd record spoils different fields, so each expected text belongs to one row. Text
    // queries match the whole text, so the bare "null" can only be the third row's name, not the
    // "null" inside another line.
    const { listLoads } = openOrgs({
      'GET /super-admin/orgs': {
        body: [
          makeOrg(),
          makeOrg({ id: 4, name: 'Ege Enerji Ltd.', seat_quota: undefined, status: 'TRIAL' }),
          makeOrg({ id: 5, name: { tr: 'x' }, timezone: null }),
        ],
      },
    });
    expect(await screen.findByText('Marmara Yapı A.Ş.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Şirketler' })).toBeTruthy();
    expect(screen.getByText('7 / 10  •  ACTIVE  •  Europe/Istanbul')).toBeTruthy();
    expect(screen.getByText('7 / null  •  TRIAL  •  Europe/Istanbul')).toBeTruthy();
    // A name that is not a text is not written out.
    expect(screen.getByText('null')).toBeTruthy();
    expect(screen.getByText('7 / 10  •  ACTIVE  •  null')).toBeTruthy();
    expect(listLoads()).toBe(1);
  });

  // In this form a text that is not a number falls back to 10, whereas the quota dialog tested
  // further down refuses the same "abc" and sends nothing.
  it.each([
    { name: 'an empty quota field sends 10', quota: '', seatQuota: 10 },
    { name: '"25" sends 25', quota: '25', seatQuota: 25 },
    { name: '"abc" sends 10', quota: 'abc', seatQuota: 10 },
    { name: 'the initial "10" is sent as it is', quota: undefined, seatQuota: 10 },
  ])('creating an organisation: $name', async ({ quota, seatQuota }) => {
    const { sent } = openOrgs({ 'POST /super-admin/managers': { status: 201, body: CREATED } });
    await fillManagerDialog('  yeni @kuzey.test ', '  Kuzey İnşaat ', quota);
    press('Oluştur');
    await screen.findByText('Yönetici oluşturuldu');
    expect(sent('POST', '/super-admin/managers')).toEqual([
      expect.objectContaining({
        body: {
          email: 'yeni @kuzey.test',
          org_name: 'Kuzey İnşaat',
          seat_quota: seatQuota,
          timezone: 'Europe/Istanbul',
        },
      }),
    ]);
  });

  it('shows the new manager with the temporary password once, as selectable text, then reloads', async () => {
    const { lines: logged, restore } = captureLog();
    // The log is restored in finally, so a failed check does not leave it captured for the tests
    // that follow.
    try {
      const { listLoads } = openOrgs({
        'POST /super-admin/managers': { status: 201, body: CREATED },
      });
      await fillManagerDialog('yeni@kuzey.test', 'Kuzey İnşaat');
      press('Oluştur');
      const text = await screen.findByText(
        'E-posta: yeni@kuzey.test\nŞirket:  Kuzey İnşaat\nGeçici şifre: Gx7-kL2q\n\nBu bilgileri yöneticiye iletin.',
      );
      expect(text.props.selectable).toBe(true);
      expect(dialogTitle('Yönetici oluşturuldu')).toBeTruthy();
      // The creation alone does not reload. The count stays at 1 while the result is shown and
      // reaches 2 only after "Tamam", when the password must also be gone from the screen.
      expect(listLoads()).toBe(1);
      press('Tamam');
      await waitFor(() => expect(listLoads()).toBe(2));
      await screen.findByText('Marmara Yapı A.Ş.');
      expect(screen.queryByText(/Gx7-kL2q/)).toBeNull();
      expect(logged.join('\n')).not.toContain('Gx7-kL2q');
    } finally {
      restore();
    }
  });

  it('the result dialog writes a missing temporary password as "null"', async () => {
    openOrgs({
      'POST /super-admin/managers': {
        status: 201,
        body: { email: 'yeni@kuzey.test', organization_name: 'Kuzey İnşaat' },
      },
    });
    await fillManagerDialog('yeni@kuzey.test', 'Kuzey İnşaat');
    press('Oluştur');
    await screen.findByText('Yönetici oluşturuldu');
    // Read from the element itself, because a text query collapses runs of white space and would
    // not notice a change in the line breaks or in the double space after "Şirket:".
    expect(screen.getByTestId('result-text').props.children).toBe(
      'E-posta: yeni@kuzey.test\nŞirket:  Kuzey İnşaat\nGeçici şifre: null\n\nBu bilgileri yöneticiye iletin.',
    );
  });

  // The form is completely filled in, so it is the press of "İptal", not a missing value, that
  // keeps the request from being sent.
  it('"İptal" closes the form and sends nothing', async () => {
    const { sent } = openOrgs();
    await fillManagerDialog('yeni@kuzey.test', 'Kuzey İnşaat');
    press('İptal');
    await waitFor(() => expect(dialogTitle('Yönetici Ekle')).toBeNull());
    expect(sent('POST', '/super-admin/managers')).toEqual([]);
  });

  it('a refused creation keeps the form as typed and says why in it; corrected, it creates', async () => {
    // The screen writes the answer's body out as nested "key: value" pairs without quotes, after
    // "Hata: ".
    const refusal = 'Hata: {detail: {code: EMAIL_TAKEN, message: Bu e-posta kullanılıyor.}}';
    const { sent, listLoads } = openOrgs({
      'POST /super-admin/managers': inTurn(
        {
          status: 409,
          body: { detail: { code: 'EMAIL_TAKEN', message: 'Bu e-posta kullanılıyor.' } },
        },
        { status: 201, body: CREATED },
      ),
    });
    await fillManagerDialog('sef@marmara.test', 'Kuzey İnşaat', '25');
    press('Oluştur');
    // Said once, in the form's alert, not also in the message bar.
    expect(within(await screen.findByRole('alert')).getByText(refusal)).toBeTruthy();
    expect(screen.getAllByText(refusal)).toHaveLength(1);
    expect(dialogTitle('Yönetici Ekle')).toBeTruthy();
    expect(screen.getByLabelText('Yönetici e-postası').props.value).toBe('sef@marmara.test');
    expect(screen.getByLabelText('Şirket / Organizasyon adı').props.value).toBe('Kuzey İnşaat');
    expect(screen.getByLabelText('Personel kontenjanı').props.value).toBe('25');
    // A refusal changes nothing at the service, so the list is not loaded again.
    expect(listLoads()).toBe(1);

    typeInto('Yönetici e-postası', 'yeni@kuzey.test');
    press('Oluştur');
    expect(await screen.findByText('Yönetici oluşturuldu')).toBeTruthy();
    expect(dialogTitle('Yönetici Ekle')).toBeNull();
    // Only the address was typed again before the second press, so the 25 in the second body shows
    // that the form kept its other values after the refusal.
    expect(sent('POST', '/super-admin/managers').map((request) => request.body)).toEqual([
      expect.objectContaining({ email: 'sef@marmara.test', seat_quota: 25 }),
      expect.objectContaining({ email: 'yeni@kuzey.test', seat_quota: 25 }),
    ]);
  });

  it('a double press of "Oluştur" sends one request; the form cannot be left while it is under way', async () => {
    // The answer stays back until release is called, which keeps the request under way while the
    // test tries to send again and to leave.
    const answer = held({ status: 201, body: CREATED });
    const { sent } = openOrgs({ 'POST /super-admin/managers': answer.route });
    await fillManagerDialog('yeni@kuzey.test', 'Kuzey İnşaat');
    const confirm = button('Oluştur');
    // Three attempts to send follow each other: two presses and the return key in the quota field.
    // Only one may reach the service.
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    fireEvent(screen.getByLabelText('Personel kontenjanı'), 'submitEditing');
    await waitFor(() => expect(sent('POST', '/super-admin/managers')).toHaveLength(1));
    expect(button('Oluştur')).toBeDisabled();
    expect(button('İptal')).toBeDisabled();
    // Closing is tried while the request runs. It must have no effect, which shows when the result
    // dialog still appears after the release.
    fireEvent.press(screen.getByLabelText('Kapat'));
    await act(async () => answer.release());
    expect(await screen.findByText('Yönetici oluşturuldu')).toBeTruthy();
    // Counted again after the answer, since an attempt that was merely queued would go out only
    // now.
    expect(sent('POST', '/super-admin/managers')).toHaveLength(1);
  });

  it('edits the quota of the row chosen, then reloads', async () => {
    // The id contains a slash, so it has to be encoded as "ege%2F4" to stay one segment of the
    // path. The second row is the one edited, and its quota of 5 in the dialog shows that the
    // dialog belongs to that row.
    const { sent, listLoads } = openOrgs({
      'GET /super-admin/orgs': {
        body: [makeOrg(), makeOrg({ id: 'ege/4', name: 'Ege Enerji Ltd.', seat_quota: 5 })],
      },
      'PATCH /super-admin/orgs/ege%2F4/quota': { body: {} },
    });
    await openRowMenu('Ege Enerji Ltd.', 'Kontenjan düzenle');
    expect(dialogTitle('Ege Enerji Ltd. - Kontenjan')).toBeTruthy();
    expect(screen.getByLabelText('Personel kontenjanı').props.value).toBe('5');
    // The spaces are dropped and the value goes out as the number 25, not as text.
    typeInto('Personel kontenjanı', ' 25 ');
    press('Kaydet');
    await waitFor(() => expect(listLoads()).toBe(2));
    expect(sent('PATCH', '/super-admin/orgs/ege%2F4/quota')).toEqual([
      expect.objectContaining({ body: { seat_quota: 25 } }),
    ]);
  });

  it("each row's menu is named with its organisation, and so is the menu it opens", async () => {
    openOrgs({
      'GET /super-admin/orgs': {
        body: [makeOrg(), makeOrg({ id: 4, name: 'Ege Enerji Ltd.' }), makeOrg({ id: 5, name: 7 })],
      },
    });
    await screen.findByText('Ege Enerji Ltd.');
    // A name that is a number is written out, here as "7", unlike the record used as a name in the
    // first test, which reads "null".
    expect(
      screen
        .getAllByRole('button', { name: /^İşlemler/ })
        .map((menu) => menu.props.accessibilityLabel),
    ).toEqual(['İşlemler: Marmara Yapı A.Ş.', 'İşlemler: Ege Enerji Ltd.', 'İşlemler: 7']);
    fireEvent.press(menuOf('Ege Enerji Ltd.'));
    await settle();
    // The button, the pop-up window and the menu in it.
    expect(
      screen
        .getAllByLabelText('İşlemler: Ege Enerji Ltd.')
        .map((named) => named.props.role ?? named.props.accessibilityRole),
    ).toEqual(['button', 'dialog', 'menu']);
  });

  it('a tap outside the open menu, on the area named "Menüyü kapat", closes it without a choice', async () => {
    const { sent } = openOrgs();
    await screen.findByText('Marmara Yapı A.Ş.');
    fireEvent.press(menuOf('Marmara Yapı A.Ş.'));
    await screen.findByRole('menuitem', { name: 'Kontenjan düzenle' });
    // The option lets the query find the area even where it is hidden from accessibility; by
    // default such elements are skipped.
    fireEvent.press(screen.getByLabelText('Menüyü kapat', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByRole('menuitem', { name: 'Kontenjan düzenle' })).toBeNull();
    expect(sent('PATCH', '/super-admin/orgs/1/quota')).toEqual([]);
  });

  it('a record without a quota opens the quota dialog with "null"', async () => {
    openOrgs({ 'GET /super-admin/orgs': { body: [makeOrg({ seat_quota: undefined })] } });
    await openRowMenu('Marmara Yapı A.Ş.', 'Kontenjan düzenle');
    // The field holds the word "null" as plain text. Saving it unchanged is refused as not a whole
    // number, as one of the cases below checks.
    expect(screen.getByLabelText('Personel kontenjanı').props.value).toBe('null');
  });

  // A table of cases run by one test body. Each case gives the typed text and the service's way of
  // answering; the body opens the dialog, types, saves, and compares what is said, sent, loaded
  // and shown. A case with says expects the dialog to stay open, one without expects it to close.
  describe('the quota dialog saves from itself', () => {
    const QUOTA_TITLE = 'Marmara Yapı A.Ş. - Kontenjan';
    const REFUSAL =
      'Hata: {detail: {code: VALIDATION_ERROR, message: Koltuk kotası 1 ile 10000 arasında olmalıdır.}}';
    // Passed to lostAnswerText to build the expected messages, so their wording is not repeated
    // here.
    const quotaWrite = { kind: 'quota', name: 'Marmara Yapı A.Ş.' } as const;

    /** The service's one organisation: the list reads its quota, a saved PATCH changes it. */
    function seatsService() {
      // Held per call, and each case calls seatsService anew, so a quota saved in one case does
      // not reach the next.
      let seats = 10;
      // Assigned inside the Promise constructor, which runs its function at once, so it is set
      // before release can be called.
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      // Stores the quota, so the next list answer carries it: after a PATCH with 25 the row reads
      // "7 / 25". A case that shows 10 at the end therefore proves nothing was stored.
      const save: Route = (request) => {
        seats = (request.body as { seat_quota: number }).seat_quota;
        return { body: {} };
      };
      return {
        list: (() => ({ body: [makeOrg({ seat_quota: seats })] })) as Route,
        save,
        /** Saves once `release` is called. */
        heldSave: (async (request) => {
          // The quota is stored only after the gate opens, so a list loaded earlier would still
          // show the old one.
          await gate;
          return save(request);
        }) as Route,
        release: () => open(),
      };
    }
    type Seats = ReturnType<typeof seatsService>;

    const pressSave = async () => press('Kaydet');

    interface QuotaCase {
      name: string;
      typed: string;
      /** How the service answers the PATCH. */
      answer: (seats: Seats) => Route;
      /**
       * Replaces the plain press of "Kaydet" where a case needs more steps. The count is passed as
       * a function because it grows while the steps run.
       */
      save?: (seats: Seats, patches: () => number) => Promise<void>;
      /** What the dialog, still open with the typed text, says; none when it has closed. */
      says?: string;
      /** What the message bar says once the dialog has closed. */
      told?: string;
      patches: number;
      /** List requests in all, the first one included. */
      loads: number;
      /** The quota the row shows at the end. */
      shown: number;
    }

    // For whole numbers outside the service's range. The dialog sends them and leaves the range to
    // the service, so one PATCH goes out, and the refusal stores nothing and reloads nothing.
    const refused = (typed: string): QuotaCase => ({
      name: `a refused ${typed}: kept, the service's words in the dialog, no reload`,
      typed,
      answer: () => ({
        status: 400,
        body: {
          detail: {
            code: 'VALIDATION_ERROR',
            message: 'Koltuk kotası 1 ile 10000 arasında olmalıdır.',
          },
        },
      }),
      says: REFUSAL,
      patches: 1,
      loads: 1,
      shown: 10,
    });

    // For texts the dialog itself turns down. The typed text is quoted in the test's name so that
    // the empty one can be seen.
    const notSent = (typed: string, says: string): QuotaCase => ({
      name: `${JSON.stringify(typed)} is not sent: "${says}" in the dialog`,
      typed,
      // The service would accept the PATCH, so the absence of a request comes from the dialog's
      // own check.
      answer: (seats) => seats.save,
      says,
      patches: 0,
      loads: 1,
      shown: 10,
    });

    // Several refused texts are ones JavaScript's Number would accept: "1e3" as 1000, "1.000" as 1
    // and the empty text as 0. Digits of other scripts are refused too. The number called too
    // large lies above 2^53, where an odd integer can no longer be held exactly, while 99999999 is
    // small enough to be sent.
    const CASES: QuotaCase[] = [
      ...['0', '-3', '99999999'].map(refused),
      ...['abc', '', '2.5', '1e3', '1.000', '０７', '٣', 'null'].map((typed) =>
        notSent(typed, 'Tam sayı girin.'),
      ),
      notSent('90071992547409931', 'Bu sayı çok büyük.'),
      {
        name: 'saved: the dialog closes and the list loads again',
        typed: ' +25 ',
        answer: (seats) => seats.save,
        patches: 1,
        loads: 2,
        shown: 25,
      },
      {
        name: 'a double press and the return key send one PATCH; both buttons wait for it',
        typed: '25',
        // Keeps the PATCH under way until release, the only time both buttons can be seen
        // disabled.
        answer: (seats) => seats.heldSave,
        save: async (seats, patches) => {
          const confirm = button('Kaydet');
          fireEvent.press(confirm);
          fireEvent.press(confirm);
          fireEvent(screen.getByLabelText('Personel kontenjanı'), 'submitEditing');
          await waitFor(() => expect(patches()).toBe(1));
          expect(button('Kaydet')).toBeDisabled();
          expect(button('İptal')).toBeDisabled();
          await act(async () => seats.release());
        },
        patches: 1,
        loads: 2,
        shown: 25,
      },
      {
        name: 'a lost answer, not saved after all: kept, the check in the dialog',
        typed: '25',
        // Nothing is stored and no answer arrives. The screen loads the list to find out, hence
        // two loads, still sees 10 instead of 25, and keeps the dialog open for another try.
        answer: () => answerLost(),
        says: lostAnswerText(quotaWrite, 'not-done'),
        patches: 1,
        loads: 2,
        shown: 10,
      },
      {
        name: 'a lost answer, saved after all: closed, the list the check loaded, said in the bar',
        typed: '25',
        // The quota is stored, but its answer is lost. The checking load sees 25, so the dialog
        // closes and the list from that same load is used: two loads in all, not three.
        answer: (seats) => answerLost(seats.save),
        told: lostAnswerText(quotaWrite, 'done'),
        patches: 1,
        loads: 2,
        shown: 25,
      },
    ];

    it.each(CASES)('$name', async (row) => {
      const seats = seatsService();
      const { sent, listLoads } = openOrgs({
        'GET /super-admin/orgs': seats.list,
        'PATCH /super-admin/orgs/3/quota': row.answer(seats),
      });
      const patches = () => sent('PATCH', '/super-admin/orgs/3/quota').length;
      await openRowMenu('Marmara Yapı A.Ş.', 'Kontenjan düzenle');
      typeInto('Personel kontenjanı', row.typed);
      await (row.save ?? pressSave)(seats, patches);

      if (row.says !== undefined) {
        // The dialog's frame, named by its title.
        const dialog = await screen.findByLabelText(QUOTA_TITLE);
        expect(dialog.props.role).toBe('dialog');
        expect(await within(dialog).findByText(row.says)).toBeTruthy();
        // Said once: in the dialog, not also in the message bar.
        expect(screen.getAllByText(row.says)).toHaveLength(1);
        // The field must hold the text exactly as typed, not a tidied or converted form.
        expect(within(dialog).getByLabelText('Personel kontenjanı').props.value).toBe(row.typed);
        expect(button('Kaydet')).toBeEnabled();
      } else {
        await waitFor(() => expect(dialogTitle(QUOTA_TITLE)).toBeNull());
      }
      if (row.told !== undefined) expect(await screen.findByText(row.told)).toBeTruthy();
      expect(
        await screen.findByText(`7 / ${row.shown}  •  ACTIVE  •  Europe/Istanbul`),
      ).toBeTruthy();
      // Lets work still pending finish, so that a late extra request is included in the counts
      // below.
      await act(async () => {});
      // The expected number is worked out from the typed text: " +25 " gives 25 and "-3" gives -3.
      // A new case that sends a PATCH needs a text that Number reads the same way as the dialog.
      expect(sent('PATCH', '/super-admin/orgs/3/quota').map((r) => r.body)).toEqual(
        row.patches === 0 ? [] : [{ seat_quota: Number(row.typed) }],
      );
      expect(patches()).toBe(row.patches);
      expect(listLoads()).toBe(row.loads);
    });
  });

  // The default organisation is already ACTIVE, so the first case shows that choosing the current
  // status is still sent.
  it.each([
    { label: 'Aktif', value: 'ACTIVE' },
    { label: 'Askıya alınmış', value: 'SUSPENDED' },
    { label: 'Deneme süresi', value: 'TRIAL' },
  ])(
    'choosing "$label" sends $value, the current status included, then reloads',
    async ({ label, value }) => {
      const { sent, listLoads } = openOrgs({
        'PATCH /super-admin/orgs/3/status': { body: {} },
      });
      await openRowMenu('Marmara Yapı A.Ş.', 'Durum değiştir');
      expect(dialogTitle('Marmara Yapı A.Ş. - Durum')).toBeTruthy();
      // The choice itself sends the request; no separate save button is pressed.
      press(label);
      await waitFor(() => expect(listLoads()).toBe(2));
      expect(sent('PATCH', '/super-admin/orgs/3/status')).toEqual([
        expect.objectContaining({ body: { status: value } }),
      ]);
    },
  );

  it('the status dialog closed without a choice sends nothing', async () => {
    const { requests } = openOrgs();
    await openRowMenu('Marmara Yapı A.Ş.', 'Durum değiştir');
    // The platform's back action, or a tap outside the dialog.
    fireEvent.press(screen.getByLabelText('Kapat'));
    await waitFor(() => expect(dialogTitle('Marmara Yapı A.Ş. - Durum')).toBeNull());
    // Filters by method alone, so a PATCH to any path would fail the test.
    expect(requests.filter((r) => r.method === 'PATCH')).toEqual([]);
  });

  it('a tap on a row opens its detail with the name intact; coming back does not reload', async () => {
    const { sent, listLoads, view } = openOrgs({
      'GET /super-admin/orgs': { body: [makeOrg({ id: 9, name: 'Kuzey & Güney  Yapı?' })] },
      'GET /super-admin/orgs/9/personnel': { body: [] },
      'GET /super-admin/orgs/9/sites': { body: [] },
      'GET /super-admin/orgs/9/managers': { body: [] },
      'GET /super-admin/orgs/9/attendance?limit=100': { body: [] },
    });
    // A double tap opens one page.
    const row = await screen.findByText('Kuzey & Güney  Yapı?');
    fireEvent.press(row);
    fireEvent.press(row);
    expect(await screen.findByRole('header', { name: 'Kuzey & Güney  Yapı?' })).toBeTruthy();
    // The address proves the name is intact where a text query, which collapses spaces, could not:
    // both spaces appear as "++", "&" as %26 and "?" as %3F.
    expect(view.getPathnameWithParams()).toBe(
      '/super-admin/orgs/9?name=Kuzey+%26+G%C3%BCney++Yap%C4%B1%3F',
    );
    await waitFor(() => expect(sent('GET', '/super-admin/orgs/9/managers')).toHaveLength(1));
    press('Geri');
    expect(await screen.findByText('Kuzey & Güney  Yapı?')).toBeTruthy();
    expect(view.getPathname()).toBe('/super-admin/orgs');
    // One press of "Geri" must be enough. Had the double tap stacked two detail pages, a second
    // one with its own "Geri" would still be showing.
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
    expect(listLoads()).toBe(1);
    // Back on the list, a row opens again.
    fireEvent.press(screen.getByText('Kuzey & Güney  Yapı?'));
    // Whatever holds back the second tap must let go after the return, or the row would stay dead.
    expect(await screen.findByRole('button', { name: 'Geri' })).toBeTruthy();
  });

  it('"Çıkış" removes the device token, signs out, and the guard shows the login screen', async () => {
    const { auth, view, sent } = openOrgs({
      'DELETE /me/device-tokens/device-token-1': { status: 204 },
    });
    await screen.findByText('Marmara Yapı A.Ş.');
    // Signing out has a token to remove only once it has been registered, so the test waits for
    // that request first.
    await waitFor(() => expect(sent('POST', '/me/device-tokens').length).toBeGreaterThan(0));
    press('Çıkış');
    expect(await screen.findByText('/login')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    expect(auth.session).toBeNull();
    expect(sent('DELETE', '/me/device-tokens/device-token-1')).toHaveLength(1);
  });

  it('a failed first load says so, and "Tekrar dene" loads again', async () => {
    let calls = 0;
    openOrgs({
      'GET /super-admin/orgs': () =>
        ++calls === 1 ? { status: 500, body: { detail: 'Sunucu hatası' } } : { body: [makeOrg()] },
    });
    expect(await screen.findByText('Şirketler yüklenemedi')).toBeTruthy();
    expect(screen.getByText('Hata: {detail: Sunucu hatası}')).toBeTruthy();
    press('Tekrar dene');
    expect(await screen.findByText('Marmara Yapı A.Ş.')).toBeTruthy();
    expect(screen.queryByText('Şirketler yüklenemedi')).toBeNull();
  });

  // Each odd answer comes with the text the screen should show for it. The next test uses the same
  // table for a reload, where the rows already on screen must survive.
  it.each(ODD_LIST_ANSWERS)(
    'a first load answered with $name shows the failure, not an empty list, and "Tekrar dene" loads again',
    async ({ answer, shown }) => {
      const { listLoads } = openOrgs({
        'GET /super-admin/orgs': inTurn(answer, { body: [makeOrg()] }),
      });
      expect(await screen.findByText('Şirketler yüklenemedi')).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      press('Tekrar dene');
      expect(await screen.findByText('Marmara Yapı A.Ş.')).toBeTruthy();
      expect(listLoads()).toBe(2);
    },
  );

  it.each(ODD_LIST_ANSWERS)(
    'a reload answered with $name keeps the list and says why',
    async ({ answer, shown }) => {
      const { listLoads } = openOrgs({
        'GET /super-admin/orgs': inTurn({ body: [makeOrg()] }, answer),
        'PATCH /super-admin/orgs/3/status': { body: {} },
      });
      // The status change is only the means to start a reload: it succeeds, and the list request
      // after it gets the odd answer.
      await openRowMenu('Marmara Yapı A.Ş.', 'Durum değiştir');
      press('Aktif');
      await waitFor(() => expect(listLoads()).toBe(2));
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.getByText('Marmara Yapı A.Ş.')).toBeTruthy();
    },
  );

  it('an answer of the wrong shape is logged with what was expected and what kind of value came', async () => {
    const { lines, restore } = captureLog();
    try {
      // The records arrive wrapped in an object under "items", while the screen expects the list
      // itself.
      openOrgs({ 'GET /super-admin/orgs': { body: { items: [{ id: 3 }] } } });
      await screen.findByText('Şirketler yüklenemedi');
      expect(lines.join('\n')).toContain(
        'the organisations: a list of records expected, got a record',
      );
    } finally {
      restore();
    }
  });

  it.each([
    { name: '"Yenile"', refresh: () => fireEvent.press(button('Yenile')) },
    { name: 'the pull', refresh: pullToRefresh },
  ])('$name twice at once loads once; "Yenile" waits while the load runs', async ({ refresh }) => {
    // Holds the second load open, so the disabled state of "Yenile" can be checked before the
    // answer comes.
    const reload = held({ body: [makeOrg()] });
    const { listLoads } = openOrgs({
      'GET /super-admin/orgs': inTurn({ body: [makeOrg()] }, reload.route),
    });
    await screen.findByText('Marmara Yapı A.Ş.');
    // Both in one frame, before the screen is drawn again.
    await act(async () => {
      refresh();
      refresh();
    });
    // The first load plus one reload, although refresh was called twice.
    expect(listLoads()).toBe(2);
    expect(button('Yenile')).toBeDisabled();
    await act(async () => reload.release());
    expect(await screen.findByText('Marmara Yapı A.Ş.')).toBeTruthy();
    expect(button('Yenile')).toBeEnabled();
    expect(listLoads()).toBe(2);
  });

  it('of two overlapping loads the one started last decides the list', async () => {
    const first = held({ body: [makeOrg({ name: 'Eski liste' })] });
    let calls = 0;
    openOrgs({
      'GET /super-admin/orgs': () =>
        ++calls === 1
          ? first.route()
          : { body: [makeOrg(), makeOrg({ id: 8, name: 'Kuzey İnşaat' })] },
      'POST /super-admin/managers': { status: 201, body: CREATED },
    });
    // The first load is still under way when a creation finishes and loads again.
    fireEvent.press(await screen.findByRole('button', { name: 'Yönetici Ekle' }));
    // The form is filled in by hand, because fillManagerDialog waits for a row and none is drawn
    // while the first load is held.
    typeInto('Yönetici e-postası', 'yeni@kuzey.test');
    typeInto('Şirket / Organizasyon adı', 'Kuzey İnşaat');
    press('Oluştur');
    await screen.findByText('Yönetici oluşturuldu');
    press('Tamam');
    expect(await screen.findByText('Kuzey İnşaat')).toBeTruthy();
    await act(async () => first.release());
    // The older answer arrives last and must be dropped, or it would replace the list that already
    // shows the new organisation.
    expect(screen.queryByText('Eski liste')).toBeNull();
    expect(screen.getByText('Kuzey İnşaat')).toBeTruthy();
  });
});
