/*
 * Runs the face enrollment route with a real API client over a fake `fetch`, so that the multipart
 * upload itself can be inspected. `openEnrollment` starts on the splash page, pushes the
 * enrollment page and hands back the fakes and the recorded uploads. Photos come from the fake
 * picker in most tests, whose `result` is set before the button is pressed. The tests for a kept
 * selfie pass the phone's own adapter instead and have to prepare its native module before the
 * page opens, because the screen asks for such a photo as soon as it mounts.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ReactNode } from 'react';

import { FakeAuth, makeSession } from '../../../test/fakes/fake-auth';
import { captureLog } from '../../../test/log-capture';
import { nativeFunction } from '../../../test/native-modules';
import type { Answer } from '../../../test/fakes/fake-service';
import { testServices } from '../../../test/fakes/test-services';
import { appPages } from '../../../test/render-app';
import FaceEnrollment from '../../app/personnel/face-enrollment';
import { ApiClient } from '../../core/api-client';
import { config } from '../../core/config';
import { ServicesProvider } from '../../core/services';
import { imagePicker } from '../../platform/image-picker';
import type { ImagePickerService } from '../../platform/image-picker-types';
import { AppTheme } from '../../core/theme/app-theme';

/**
 * A signed-in user who has come from the splash page to face enrollment. The photo file is read as
 * a Blob holding its path, so that the recorded upload shows which file was sent, by what name and
 * type.
 */
async function openEnrollment(
  answer: Answer = { status: 201, body: { ok: true } },
  picker?: ImagePickerService,
) {
  // Made here rather than inside `testServices`, because the API client below takes its token from
  // the same session.
  const auth = new FakeAuth({ session: makeSession() });
  const world = testServices({
    auth,
    messageBar: false,
    routes: { 'POST /me/face-enrollment': answer },
  });
  const api = new ApiClient({
    baseUrl: config.apiBaseUrl,
    // Read anew at each call, so the client follows a sign-out instead of holding on to an old
    // token.
    accessToken: async () => auth.session?.access_token ?? null,
    fetch: world.service.fetch as typeof fetch,
    // No file is opened: the path itself becomes the content. The Blob carries no name, so the
    // name the tests check is one the client gave the part.
    filePart: (filePath, _name, contentType) => new Blob([filePath], { type: contentType }),
  });
  // A picker passed in replaces the fake for the screen, but the returned `imagePicker` is still
  // the fake one.
  const services = { ...world.services, api, imagePicker: picker ?? world.imagePicker };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <world.Wrapper>
      <ServicesProvider value={services}>{children}</ServicesProvider>
    </world.Wrapper>
  );
  const view = renderRouter(appPages({ 'personnel/face-enrollment': FaceEnrollment }), {
    initialUrl: '/',
    wrapper,
  });
  await screen.findByText('/');
  // Pushing leaves the splash page underneath, which gives the `canGoBack` check in the last test
  // something to disprove.
  act(() => router.push('/personnel/face-enrollment'));
  await screen.findByText('Yüzünüzü kaydedelim');
  const uploads = () => world.requests.filter((r) => r.path === '/me/face-enrollment');
  return { ...world, view, uploads };
}

/** A part of a multipart body as the test's FormData holds it: a text, or a named file. */
type FormPart = string | { name: string; type: string; text(): Promise<string> };

/** The parts of a recorded multipart body: text fields as text, files by name, type and content. */
async function partsOf(body: unknown) {
  // Keyed by field name, so a field sent twice would show just its last value.
  const parts: Record<string, string | { name: string; type: string; content: string }> = {};
  for (const [key, value] of body as Iterable<[string, FormPart]>) {
    parts[key] =
      typeof value === 'string'
        ? value
        : { name: value.name, type: value.type, content: await value.text() };
  }
  return parts;
}

const captureButton = () => screen.getByRole('button', { name: 'Selfie çek' });

/**
 * Each case sets either a service answer or a picker error. With a picker error the service keeps
 * its default 201, which is not reached.
 */
type FailureCase = {
  name: string;
  input: { answer?: Answer; picker?: Error };
  output: string;
};

/**
 * These fix the order in which a failure is read: the detail's message wins over its code, so code
 * 'X' with 'Yüz algılanamadı' shows the message. The code is shown when there is no message, and
 * the status with the body when there is no detail.
 */
const failures: FailureCase[] = [
  {
    name: 'a detail object with a code and no message shows the code',
    input: { answer: { status: 409, body: { detail: { code: 'FACE_NOT_DETECTED' } } } },
    output: 'FACE_NOT_DETECTED',
  },
  {
    name: 'a detail object with a message shows the message',
    input: {
      answer: { status: 400, body: { detail: { code: 'X', message: 'Yüz algılanamadı' } } },
    },
    output: 'Yüz algılanamadı',
  },
  {
    name: 'a text detail shows that text',
    input: { answer: { status: 400, body: { detail: 'Görüntü okunamadı' } } },
    output: 'Görüntü okunamadı',
  },
  {
    name: 'a body without detail shows the status and the body',
    input: { answer: { status: 422, body: { error: 'bad image' } } },
    output: '422: {error: bad image}',
  },
  {
    name: 'an empty body shows the status and null',
    input: { answer: { status: 500 } },
    output: '500: null',
  },
  {
    name: 'a camera failure shows its text form',
    input: { picker: new Error('Camera not available') },
    output: 'Error: Camera not available',
  },
];

describe('FaceEnrollmentScreen', () => {
  it("reads its title as a heading, in the theme's headline style", async () => {
    await openEnrollment();
    expect(screen.getByRole('header', { name: 'Yüzünüzü kaydedelim' })).toHaveStyle(
      AppTheme.light.fonts.headlineMedium,
    );
  });

  it('"Çıkış" in the app bar signs out, and the login screen follows', async () => {
    const { auth, view, uploads } = await openEnrollment();
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış' }));
    expect(await screen.findByText('/login')).toBeTruthy();
    expect(auth.session).toBeNull();
    expect(view.getPathname()).toBe('/login');
    expect(uploads()).toEqual([]);
  });

  it.each(failures)('$name', async ({ input, output }) => {
    const { imagePicker, uploads, view } = await openEnrollment(input.answer);
    // Can be set after the page has opened, because the camera is not asked until the button is
    // pressed.
    if (input.picker) imagePicker.result = input.picker;
    fireEvent.press(captureButton());
    expect(await screen.findByText(output)).toBeTruthy();
    // A service refusal means that one upload was made; a camera failure ends the attempt before
    // the upload, so there is none.
    expect(uploads()).toHaveLength(input.answer ? 1 : 0);
    expect(captureButton()).toBeEnabled();
    expect(view.getPathname()).toBe('/personnel/face-enrollment');
  });

  it('coming back from the camera without a photo uploads nothing', async () => {
    const { imagePicker, uploads } = await openEnrollment();
    // Null stands for a camera closed without a photo. `enroll` then shows its own message and
    // returns before calling the service.
    imagePicker.result = null;
    fireEvent.press(captureButton());
    expect(await screen.findByText('Selfie çekilmedi.')).toBeTruthy();
    expect(uploads()).toEqual([]);
    expect(captureButton()).toBeEnabled();
  });

  it('pressing again clears the error box before the camera opens', async () => {
    const { imagePicker } = await openEnrollment({ status: 500 });
    fireEvent.press(captureButton());
    expect(await screen.findByText('500: null')).toBeTruthy();

    // Holding the camera open makes the time between the press and the photo visible: the old
    // error gone, the button busy, nothing uploaded yet.
    imagePicker.hold = true;
    fireEvent.press(captureButton());
    expect(screen.queryByText('500: null')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Yükleniyor...' })).toBeDisabled();
    expect(imagePicker.opened).toBe(2);
    // The same 500 answers the second upload too, so the error box comes back once the camera
    // gives its photo.
    await act(async () => imagePicker.finish());
    expect(await screen.findByText('500: null')).toBeTruthy();
  });

  it.each([
    {
      name: 'a .png photo goes as a PNG image',
      input: '/data/user/0/cache/ImagePicker/a1b2.png',
      output: { name: 'a1b2.png', type: 'image/png' },
    },
    {
      name: 'a .jpg photo goes as a JPEG image',
      input: '/data/user/0/cache/ImagePicker/c3d4.jpg',
      output: { name: 'c3d4.jpg', type: 'image/jpeg' },
    },
    {
      name: 'any other photo goes as a JPEG image',
      input: 'file:///data/user/0/cache/ImagePicker/e5f6.heic',
      output: { name: 'e5f6.heic', type: 'image/jpeg' },
    },
  ])('$name, named by the last segment of its path', async ({ input, output }) => {
    const { imagePicker, uploads } = await openEnrollment();
    // The type follows the extension and falls back to JPEG, while the name is kept as it is:
    // 'e5f6.heic' is sent under that name as image/jpeg.
    imagePicker.result = input;
    fireEvent.press(captureButton());
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(uploads()[0]).toMatchObject({
      method: 'POST',
      headers: expect.objectContaining({ Authorization: 'Bearer token-1' }),
    });
    // The whole body is compared, so a further field would fail the test. The content equals the
    // input, which shows that the path reached `filePart` unchanged, with its file scheme if it
    // had one.
    expect(await partsOf(uploads()[0]!.body)).toEqual({ image: { ...output, content: input } });
  });

  describe('a selfie the system camera kept while Android had closed the app', () => {
    // The phone's own picker adapter, over the picker's native module.
    const pendingResult = nativeFunction('ExponentImagePicker', 'getPendingResultAsync');
    const photo = 'file:///data/user/0/app.kayitra/cache/ImagePicker/kept.jpg';
    // The reset also drops one-time answers and call counts left by the test before. Null, meaning
    // no kept photo, is the default.
    beforeEach(() => pendingResult.mockReset().mockResolvedValue(null));

    it('is uploaded when the screen starts, and the check-in screen follows', async () => {
      pendingResult.mockResolvedValueOnce({ canceled: false, assets: [{ uri: photo }] });
      // The `imagePicker` passed in is the imported adapter; the fake comes back under the name
      // `camera`, so the two do not clash.
      const { imagePicker: camera, uploads, view } = await openEnrollment(undefined, imagePicker);
      expect(
        await screen.findByText('Yüz kaydınız oluşturuldu. Artık giriş/çıkış yapabilirsiniz.'),
      ).toBeTruthy();
      await waitFor(() => expect(view.getPathname()).toBe('/personnel/check-in'));
      expect(camera.opened).toBe(0);
      expect(uploads()).toHaveLength(1);
      expect(await partsOf(uploads()[0]!.body)).toEqual({
        image: { name: 'kept.jpg', type: 'image/jpeg', content: photo },
      });
    });

    it('that cannot be had is a Turkish failure; the button works as before', async () => {
      // The native module reports this failure as a resolved value with a code, not as a
      // rejection. The adapter has to turn it into an error for the screen to show one.
      pendingResult.mockResolvedValueOnce({ code: 'ERR_FAILED', message: 'Failed to pick media' });
      const launchCamera = nativeFunction('ExponentImagePicker', 'launchCameraAsync');
      launchCamera.mockResolvedValueOnce({ canceled: false, assets: [{ uri: photo }] });
      // Started before the page opens, because the kept photo is read on mount and its log line
      // could otherwise be missed.
      const log = captureLog();
      const { uploads } = await openEnrollment(undefined, imagePicker);
      const failure = 'Çektiğiniz selfie alınamadı. Lütfen yeniden çekin.';
      expect(await screen.findByText(failure)).toBeTruthy();
      log.restore();
      expect(uploads()).toEqual([]);
      // The user reads the Turkish sentence alone, while the log line adds the module's code and
      // message. The pattern has no end anchor, since a stack may follow.
      expect(log.lines).toContainEqual(
        expect.stringMatching(
          /^Kept selfie not read: Çektiğiniz selfie alınamadı\. Lütfen yeniden çekin\. \(ERR_FAILED: Failed to pick media\)/,
        ),
      );

      // Unlike the kept photo, this one comes from `launchCameraAsync`; the earlier failure must
      // neither block the attempt nor stay on screen.
      fireEvent.press(captureButton());
      expect(screen.queryByText(failure)).toBeNull();
      await waitFor(() => expect(uploads()).toHaveLength(1));
      expect(launchCamera).toHaveBeenCalledTimes(1);
    });

    it('is not there most of the time: the screen waits for the button', async () => {
      const { uploads } = await openEnrollment(undefined, imagePicker);
      // Lets the pending read settle first. Without it the checks below could pass simply because
      // the null had not been handled yet.
      await act(async () => {});
      // One read per mount: a ref in the screen keeps the effect from asking again when its
      // dependencies change.
      expect(pendingResult).toHaveBeenCalledTimes(1);
      expect(uploads()).toEqual([]);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(captureButton()).toBeEnabled();
    });
  });

  it('after the upload the check-in screen replaces this one, with the success message', async () => {
    const { uploads, view } = await openEnrollment();
    fireEvent.press(captureButton());
    expect(
      await screen.findByText('Yüz kaydınız oluşturuldu. Artık giriş/çıkış yapabilirsiniz.'),
    ).toBeTruthy();
    await waitFor(() => expect(view.getPathname()).toBe('/personnel/check-in'));
    expect(screen.getByText('/personnel/check-in')).toBeTruthy();
    expect(uploads()).toHaveLength(1);
    // Neither the enrollment page nor the splash page pushed before it is left underneath, so an
    // enrolled user cannot step back into enrollment.
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByText('Yüzünüzü kaydedelim')).toBeNull();
  });
});
