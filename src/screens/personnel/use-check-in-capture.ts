// One check-in or check-out: the position (a mocked one is refused), a question when it lies
// outside the chosen site, the liveness check, the upload of selfie, site and position, and after
// a recorded event the automatic sign-out.
import { createElement, Fragment, useCallback, type ReactElement } from 'react';

import { endpoints, ERROR_CODES } from '../../core/api-catalogue';
import { positionWithPermission } from '../../core/device-position';
import { readFailure } from '../../core/error-readings';
import { isJsonObject } from '../../core/json-text';
import { decimalForRequest, siteId } from '../../core/record-text';
import { useServices } from '../../core/services';
import { useOneAtATime } from '../../core/use-one-at-a-time';
import { go } from '../../navigation/app-router';
import { showMessage } from '../../widgets/message-bar';
import { useModal } from '../../widgets/modal-host';
import {
  Banner,
  formatTimestamp,
  metersOutside,
  type PositionFix,
  type SiteEntry,
} from './check-in-rules';
import { OutsideSiteDialog } from './check-in-widgets';
import { useLivenessCheck } from './use-liveness-check';

/** How long the success message stays before the user is signed out. */
export const SIGN_OUT_DELAY_MS = 2200;

export const NO_SITE_CHOSEN = 'Önce bir çalışma alanı seçin.';
export const MOCKED_POSITION =
  'Sahte konum uygulaması tespit edildi. Lütfen sahte konum (Fake GPS) uygulamalarını kapatıp tekrar deneyin.';

export interface CheckInCaptureOptions {
  /** The site chosen at this moment; a capture reads it when it gets there. */
  selectedSiteId: () => string | null;
  /** The sites listed at this moment, whose records hold their centres and radii. */
  currentSites: () => readonly SiteEntry[];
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
  /** The question outside the site, or the liveness page, while one is open. */
  readonly page: ReactElement | null;
}

export function useCheckInCapture({
  selectedSiteId,
  currentSites,
  showBanner,
}: CheckInCaptureOptions): CheckInCapture {
  const { api, location, session } = useServices();
  const { open: openLiveness, page: livenessPage } = useLivenessCheck();
  const { show: showModal, element: dialog } = useModal();
  const { busy, shown, run } = useOneAtATime();

  /**
   * True when the capture may go on to the liveness check: the position lies inside the chosen
   * site, the site has no usable centre and radius, or the user goes on all the same. The service
   * judges the position in any case; the question only spares a check that would be refused.
   */
  const goOnAt = useCallback(
    async (id: string, position: PositionFix) => {
      const site = currentSites().find((entry) => siteId(entry) === id);
      const outside = site ? metersOutside(site, position) : null;
      if (outside === null) return true;
      const goOn = await showModal<boolean>((close) =>
        createElement(OutsideSiteDialog, { metersOutside: outside, onClose: close }),
      );
      return goOn === true;
    },
    [currentSites, showModal],
  );

  const attempt = useCallback(
    async (event: AttendanceEvent) => {
      const { endpointPath, recorded } = EVENTS[event];
      const chosenId = selectedSiteId();
      if (chosenId === null) {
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
        const goOn = await goOnAt(chosenId, position);
        if (!shown()) return;
        // Declined: the same quiet end as a liveness check left without a photo.
        if (!goOn) {
          showBanner(Banner.info());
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
    [api, location, session, shown, goOnAt, openLiveness, selectedSiteId, showBanner],
  );
  // A press while a capture runs does nothing.
  const capture = useCallback(
    (event: AttendanceEvent) => run(() => attempt(event)),
    [run, attempt],
  );

  const page = dialog || livenessPage ? createElement(Fragment, null, dialog, livenessPage) : null;
  return { busy, capture, page };
}
