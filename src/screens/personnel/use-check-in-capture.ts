// One check-in or check-out: the position (a mocked one is refused), the liveness check, the
// upload of selfie, site and position, and after a recorded event the automatic sign-out.
import { useCallback, type ReactElement } from 'react';

import { endpoints, ERROR_CODES } from '../../core/api-catalogue';
import { readFailure } from '../../core/error-readings';
import { isJsonObject } from '../../core/json-text';
import { decimalForRequest } from '../../core/record-text';
import { useServices } from '../../core/services';
import { useOneAtATime } from '../../core/use-one-at-a-time';
import { go } from '../../navigation/app-router';
import { positionWithPermission } from '../../widgets/device-position';
import { showMessage } from '../../widgets/message-bar';
import { Banner, formatTimestamp } from './check-in-rules';
import { useLivenessCheck } from './use-liveness-check';

/** How long the success message stays before the user is signed out. */
export const SIGN_OUT_DELAY_MS = 2200;

export const NO_SITE_CHOSEN = 'Önce bir çalışma alanı seçin.';
export const MOCKED_POSITION =
  'Sahte konum uygulaması tespit edildi. Lütfen sahte konum (Fake GPS) uygulamalarını kapatıp tekrar deneyin.';

export interface CheckInCaptureOptions {
  /** The site chosen at this moment; a capture reads it when it gets there. */
  selectedSiteId: () => string | null;
  showBanner: (banner: Banner | null) => void;
}

/** The two attendance events: the endpoint each is sent to and the word its success uses. */
export type AttendanceEvent = 'check-in' | 'check-out';

const EVENTS: Record<AttendanceEvent, { endpointPath: string; recorded: string }> = {
  'check-in': { endpointPath: endpoints.checkIn, recorded: 'Giriş kaydedildi · ' },
  'check-out': { endpointPath: endpoints.checkOut, recorded: 'Çıkış kaydedildi · ' },
};

export interface CheckInCapture {
  /** A capture is under way: both attendance buttons are disabled. */
  readonly busy: boolean;
  capture(event: AttendanceEvent): Promise<void>;
  /** The liveness page while it is open. */
  readonly page: ReactElement | null;
}

export function useCheckInCapture({
  selectedSiteId,
  showBanner,
}: CheckInCaptureOptions): CheckInCapture {
  const { api, location, session } = useServices();
  const { open: openLiveness, page } = useLivenessCheck();
  const { busy, shown, run } = useOneAtATime();

  const attempt = useCallback(
    async (event: AttendanceEvent) => {
      const { endpointPath, recorded } = EVENTS[event];
      if (selectedSiteId() === null) {
        showBanner(Banner.error(NO_SITE_CHOSEN));
        return;
      }
      showBanner(null);
      try {
        const position = await positionWithPermission(location);
        if (!shown()) return;
        if (position.mocked) {
          showBanner(Banner.error(MOCKED_POSITION));
          return;
        }
        const photoPath = await openLiveness();
        if (!shown()) return;
        if (photoPath === undefined) {
          showBanner(Banner.info());
          return;
        }
        // The site chosen now, which may have changed while the check ran.
        const siteId = selectedSiteId();
        if (siteId === null) {
          showBanner(Banner.error(NO_SITE_CHOSEN));
          return;
        }
        const answer = await api.postMultipart(endpointPath, photoPath, {
          site_id: siteId,
          latitude: decimalForRequest(position.latitude),
          longitude: decimalForRequest(position.longitude),
          is_mocked: 'false',
        });
        const stamp = isJsonObject(answer) ? answer.timestamp_local : undefined;
        const time = formatTimestamp(typeof stamp === 'string' ? stamp : null);
        if (!shown()) return;
        showBanner(Banner.success(`${recorded}${time} · Oturum kapatılıyor...`));
        await new Promise((resolve) => setTimeout(resolve, SIGN_OUT_DELAY_MS));
        if (!shown()) return;
        // The route guard takes the app to the login screen once the session has ended.
        await session.signOut();
      } catch (error) {
        if (!shown()) return;
        const failure = readFailure(error, 'detail-message-or-code');
        if (failure.refusal && failure.code === ERROR_CODES.noFaceEnrolled) {
          showMessage(failure.text);
          go('/personnel/face-enrollment');
        } else {
          showBanner(Banner.error(failure.text));
        }
      }
    },
    [api, location, session, shown, openLiveness, selectedSiteId, showBanner],
  );
  // A press while a capture runs does nothing.
  const capture = useCallback(
    (event: AttendanceEvent) => run(() => attempt(event)),
    [run, attempt],
  );

  return { busy, capture, page };
}
