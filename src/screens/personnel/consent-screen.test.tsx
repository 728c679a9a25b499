/*
 * Runs the consent route against a fake sign-in and a scripted service, and checks what the user
 * sees and what is sent. Each test opens the page through `openConsent`, which queues the answers
 * to the consent request, then ticks the agreement, presses the button and waits for a text or a
 * path. A refused request has to leave the user on the page with the error, a success has to lead
 * to face enrollment, and an unreadable answer has to start a look-up of the account's state. The
 * agreement must be ticked before the button, which is disabled until then.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { FakeAuth, makeSession } from '../../../test/fakes/fake-auth';
import { held, inTurn, type Route } from '../../../test/fakes/fake-service';
import { testServices } from '../../../test/fakes/test-services';
import { appPages } from '../../../test/render-app';
import Consent from '../../app/personnel/consent';
import { captureLog } from '../../../test/log-capture';
import { AppTheme } from '../../core/theme/app-theme';
import { lostAnswerText } from '../write-outcome';

/**
 * The screen keeps its own copy of this sentence and does not export it, so a change of wording
 * has to be made in both places or the lookups by name fail.
 */
const AGREEMENT = 'Yukarıdaki şartları okudum, biyometrik veri işlenmesini kabul ediyorum.';

/** A signed-in user on the consent screen; the consent request gets the given answers in turn. */
async function openConsent(...answers: Route[]) {
  // Just the consent request has an answer here. A test that sends twice passes two answers, such
  // as a 500 and then a held 204.
  const world = testServices({
    auth: new FakeAuth({ session: makeSession() }),
    messageBar: false,
    routes: {
      'POST /me/consent': inTurn(...answers),
    },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <world.Wrapper>{children}</world.Wrapper>
  );
  // The consent page is the real route component; the tests recognise the pages that follow by
  // their path shown as text, such as '/login'.
  const view = renderRouter(appPages({ 'personnel/consent': Consent }), {
    initialUrl: '/personnel/consent',
    wrapper,
  });
  await screen.findByText('Biyometrik veri işleme onayı');
  // A function, so that each call filters the requests recorded up to then.
  const consentRequests = () => world.requests.filter((r) => r.path === '/me/consent');
  return { ...world, view, consentRequests };
}

const agreement = () => screen.getByRole('checkbox', { name: AGREEMENT });
/**
 * Found by its idle label: during a save the button is called "Kaydediliyor..." and this lookup
 * throws.
 */
const continueButton = () => screen.getByRole('button', { name: 'Devam et' });

describe('ConsentScreen', () => {
  it.each([
    { name: 'the agreement text', tap: () => screen.getByText(AGREEMENT) },
    {
      name: 'the checkbox',
      // The drawn box is hidden from accessibility, so a plain query would miss it. It has no
      // press handler of its own; the press is answered by the ripple around it.
      tap: () => screen.getByTestId('consent-checkbox', { includeHiddenElements: true }),
    },
  ])('tapping $name ticks and unticks the box, and the button follows it', async ({ tap }) => {
    await openConsent({ status: 200 });
    // The lookup without a name throws if there are two checkboxes, so this also proves that the
    // drawn box is not announced as a second control.
    expect(screen.getByRole('checkbox')).toBe(agreement());
    expect(agreement()).not.toBeChecked();
    expect(continueButton()).toBeDisabled();

    fireEvent.press(tap());
    expect(agreement()).toBeChecked();
    expect(continueButton()).toBeEnabled();

    fireEvent.press(tap());
    expect(agreement()).not.toBeChecked();
    expect(continueButton()).toBeDisabled();
  });

  it("reads its title as a heading, in the theme's headline style", async () => {
    await openConsent({ status: 200 });
    expect(screen.getByRole('header', { name: 'Biyometrik veri işleme onayı' })).toHaveStyle(
      AppTheme.light.fonts.headlineMedium,
    );
  });

  it.each([
    { name: 'before anything is sent', refusals: 0 },
    { name: 'after the consent was refused', refusals: 1 },
  ])(
    '"Çıkış" in the app bar signs out $name, and the login screen follows',
    async ({ refusals }) => {
      const { auth, view } = await openConsent({ status: 403, body: { detail: 'Hesap pasif' } });
      // Made for zero or one refusal: the box stays ticked after a refusal, so a second pass would
      // untick it and disable the button.
      for (let count = 0; count < refusals; count += 1) {
        fireEvent.press(agreement());
        fireEvent.press(continueButton());
        expect(await screen.findByText('403: {detail: Hesap pasif}')).toBeTruthy();
      }
      fireEvent.press(screen.getByRole('button', { name: 'Çıkış' }));
      expect(await screen.findByText('/login')).toBeTruthy();
      expect(auth.session).toBeNull();
      expect(view.getPathname()).toBe('/login');
    },
  );

  it('names the privacy notice by host and path, without a scheme', async () => {
    await openConsent({ status: 200 });
    expect(
      screen.getByText(
        'Verilerinizin silinmesini işvereninizden istediğiniz an talep edebilirsiniz. Aydınlatma metninin tamamı: kayitra.test/kvkk',
      ),
    ).toBeTruthy();
  });

  it('a double tap sends one request with agreed = true, then opens face enrollment', async () => {
    // The held answer keeps the save open until `release`, which leaves time to see the busy
    // button.
    const answer = held({ status: 200, body: { ok: true } });
    const { consentRequests, view } = await openConsent(answer.route);
    fireEvent.press(agreement());
    const button = continueButton();
    // Inside one `act` the screen is not drawn again between the presses, so the second one meets
    // a button that is still enabled. What stops it is the one-at-a-time guard, not the disabled
    // state.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByRole('button', { name: 'Kaydediliyor...' })).toBeDisabled();
    await waitFor(() => expect(consentRequests()).toHaveLength(1));
    answer.release();
    expect(await screen.findByText('/personnel/face-enrollment')).toBeTruthy();
    expect(view.getPathname()).toBe('/personnel/face-enrollment');
    // Comparing the whole list after the navigation also catches a second request that went out
    // late.
    expect(consentRequests()).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { agreed: true },
        headers: expect.objectContaining({
          Authorization: 'Bearer token-1',
          'Content-Type': 'application/json',
        }),
      }),
    ]);
  });

  it.each([
    {
      name: 'a text detail',
      input: { status: 500, body: { detail: 'x' } },
      output: '500: {detail: x}',
    },
    { name: 'an empty body', input: { status: 500 }, output: '500: null' },
    {
      name: 'a detail with a message',
      input: { status: 409, body: { detail: { code: 'C', message: 'Kayıt yok' } } },
      output: '409: {detail: {code: C, message: Kayıt yok}}',
    },
  ])('a refusal with $name shows the status and the whole body', async ({ input, output }) => {
    const { view } = await openConsent(input);
    fireEvent.press(agreement());
    fireEvent.press(continueButton());
    expect(await screen.findByText(output)).toBeTruthy();
    expect(view.getPathname()).toBe('/personnel/consent');
    // The tick survives a refusal, so the user can try again with one press.
    expect(agreement()).toBeChecked();
    expect(continueButton()).toBeEnabled();
  });

  it('a retry clears the error at once, and unticking meanwhile does not stop it', async () => {
    const second = held({ status: 204 });
    const { consentRequests, view } = await openConsent({ status: 500 }, second.route);
    fireEvent.press(agreement());
    fireEvent.press(continueButton());
    expect(await screen.findByText('500: null')).toBeTruthy();

    fireEvent.press(continueButton());
    // No waiting here: the error is cleared before the request is awaited, so it must be gone
    // right after the press.
    expect(screen.queryByText('500: null')).toBeNull();
    // `accept` does not read the tick again once it has started, so the consent under way still
    // completes.
    fireEvent.press(agreement());
    expect(agreement()).not.toBeChecked();
    await waitFor(() => expect(consentRequests()).toHaveLength(2));
    second.release();
    await waitFor(() => expect(view.getPathname()).toBe('/personnel/face-enrollment'));
  });

  it.each([
    { name: 'an object', input: { status: 200, body: { consent_agreed: true } } },
    { name: 'no body', input: { status: 204 } },
    { name: 'a list', input: { status: 201, body: [] } },
  ])('a success with $name opens face enrollment', async ({ input }) => {
    // Success does not depend on the body: the screen ignores what `giveConsent` returns and goes
    // on unless it throws.
    const { view } = await openConsent(input);
    fireEvent.press(agreement());
    fireEvent.press(continueButton());
    expect(await screen.findByText('/personnel/face-enrollment')).toBeTruthy();
    expect(view.getPathname()).toBe('/personnel/face-enrollment');
  });

  it('an answer that cannot be read is a lost answer: the consent is looked for, never shown as a plain failure', async () => {
    const { lines, restore } = captureLog((line) => line.startsWith('Unhandled error'));
    try {
      // A 200 with a body that is not JSON leaves open whether the consent was recorded, so the
      // screen asks for the account's state instead of reporting a refusal.
      const { view, requests } = await openConsent({ status: 200, text: '<html>' });
      fireEvent.press(agreement());
      fireEvent.press(continueButton());
      // The account's state cannot be read either (the fake service has no such route).
      expect(
        await screen.findByText(lostAnswerText({ kind: 'consent' }, 'unchecked')),
      ).toBeTruthy();
      expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(
        expect.arrayContaining(['POST /me/consent', 'GET /me/status']),
      );
      expect(view.getPathname()).toBe('/personnel/consent');
      expect(lines).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so that the log capture does not reach into later
      // tests.
      restore();
    }
  });
});
