// One check-in or check-out: the position (a mocked or an imprecise one is refused), a question
// when it lies outside the chosen site, the liveness check, the upload of selfie, site and
// position, and after a recorded event the automatic sign-out.
import { createElement, Fragment, useCallback, useRef, type ReactElement } from 'react';

import { ERROR_CODES } from '../../core/api-catalogue';
import {
  applyRemedy,
  logLocationFailure,
  positionWithPermission,
  remedyFor,
  requirePrecise,
  type PositionRemedy,
} from '../../core/device-position';
import { readFailure } from '../../core/error-readings';
import { errorText } from '../../core/json-text';
import { decimalForRequest } from '../../core/record-text';
import { useServiceApi } from '../../core/service-api';
import { useServices } from '../../core/services';
import { useOneAtATime } from '../../core/use-one-at-a-time';
import { go } from '../../navigation/app-router';
import type { DevicePosition } from '../../platform/location-types';
import { showMessage } from '../../widgets/message-bar';
import { useModal } from '../../widgets/modal-host';
import { attendanceLostText, isOutcomeUnknown, logLostAnswer } from '../write-outcome';
import { Banner, formatTimestamp, metersOutside, type PositionFix } from './check-in-rules';
import { OutsideSiteDialog } from './check-in-widgets';
import type { CheckInState } from './use-check-in-state';
import { useLivenessCheck } from './use-liveness-check';

/** How long the success message stays before the user is signed out. */
export const SIGN_OUT_DELAY_MS = 2200;

export const NO_SITE_CHOSEN = 'Önce bir çalışma alanı seçin.';
export const MOCKED_POSITION =
  'Sahte konum uygulaması tespit edildi. Lütfen sahte konum (Fake GPS) uygulamalarını kapatıp tekrar deneyin.';

/** The two attendance events: which one the service records and the word its success uses. */
export type AttendanceEvent = 'check-in' | 'check-out';

const EVENTS: Record<AttendanceEvent, { checkOut: boolean; recorded: string }> = {
  'check-in': { checkOut: false, recorded: 'Giriş kaydedildi · ' },
  'check-out': { checkOut: true, recorded: 'Çıkış kaydedildi · ' },
};

/** What a capture reads and changes of the check-in screen's state. */
export type CaptureState = Pick<CheckInState, 'current' | 'show'>;

export interface CheckInCapture {
  /** A capture is under way: both attendance buttons are disabled. */
  readonly busy: boolean;
  capture(event: AttendanceEvent): Promise<void>;
  /**
   * Carries out the remedy the banner offers for a capture without a usable position, and when
   * the position may be asked for again, runs that capture again.
   */
  remedy(remedy: PositionRemedy): Promise<void>;
  /** The question outside the site, or the liveness page, while one is open. */
  readonly page: ReactElement | null;
}

export function useCheckInCapture({ current, show }: CaptureState): CheckInCapture {
  const { location, session } = useServices();
  const service = useServiceApi();
  const { open: openLiveness, page: livenessPage } = useLivenessCheck();
  const { show: showModal, element: dialog } = useModal();
  const { busy, shown, run } = useOneAtATime();
  // The event of the latest capture, which a remedy runs again.
  const lastEvent = useRef<AttendanceEvent>('check-in');

  /**
   * The position for the site with `id` as listed now, or the banner of why there is none: a
   * refused or approximate-only permission, a failed request, a mocked position, or one too
   * coarse for the site (`isTooCoarse`). A failure is told with the remedy it has, if any, and
   * the platform's own words go to the debug log.
   */
  const locate = useCallback(
    async (id: string): Promise<DevicePosition | Banner> => {
      try {
        const position = await positionWithPermission(location);
        if (position.mocked) return Banner.error(MOCKED_POSITION);
        const radius = current().sites.find((listed) => listed.id === id)?.radius_meters;
        return requirePrecise(position, typeof radius === 'number' ? radius : null);
      } catch (error) {
        logLocationFailure(error);
        return Banner.error(errorText(error), remedyFor(error, location));
      }
    },
    [current, location],
  );

  /**
   * True when the capture may go on to the liveness check: the position lies inside the site
   * with `id` as listed now, that site has no usable centre and radius, or the user goes on all
   * the same. The service judges the position in any case; the question only spares a check that
   * would be refused.
   */
  const goOnAt = useCallback(
    async (id: string, position: PositionFix) => {
      const site = current().sites.find((listed) => listed.id === id);
      const outside = site ? metersOutside(site, position) : null;
      if (outside === null) return true;
      const goOn = await showModal<boolean>((close) =>
        createElement(OutsideSiteDialog, { metersOutside: outside, onClose: close }),
      );
      return goOn === true;
    },
    [current, showModal],
  );

  /**
   * One capture, up to the banner it ends with: a message, or none to leave the banner as it is
   * (the success message before the sign-out, the way to face enrollment, a screen gone).
   */
  const attempt = useCallback(
    async (event: AttendanceEvent): Promise<Banner | undefined> => {
      const { checkOut, recorded } = EVENTS[event];
      const chosenId = current().selectedSiteId;
      if (chosenId === null) return Banner.error(NO_SITE_CHOSEN);
      lastEvent.current = event;
      show(null);
      // Set once the upload has been sent: a lost answer to it may still have been recorded.
      let uploading = false;
      try {
        const position = await locate(chosenId);
        if (!shown()) return undefined;
        if (position instanceof Banner) return position;
        const goOn = await goOnAt(chosenId, position);
        if (!shown()) return undefined;
        // Declined: the same quiet end as a liveness check left without a photo.
        if (!goOn) return Banner.cancelled();
        const photoPath = await openLiveness();
        if (!shown()) return undefined;
        if (photoPath === undefined) return Banner.cancelled();
        // The site chosen now, which may have changed while the check ran.
        const siteId = current().selectedSiteId;
        if (siteId === null) return Banner.error(NO_SITE_CHOSEN);
        uploading = true;
        const recordedAt = await service.recordAttendance(checkOut, photoPath, {
          site_id: siteId,
          latitude: decimalForRequest(position.latitude),
          longitude: decimalForRequest(position.longitude),
          is_mocked: 'false',
        });
        uploading = false;
        if (!shown()) return undefined;
        const time = formatTimestamp(recordedAt.timestamp_local);
        show(Banner.success(`${recorded}${time} · Oturum kapatılıyor...`));
        await new Promise((resolve) => setTimeout(resolve, SIGN_OUT_DELAY_MS));
        if (!shown()) return undefined;
        // The route guard takes the app to the login screen once the session has ended.
        await session.signOut();
        return undefined;
      } catch (error) {
        // Neither a failure nor a record: another press gets the service's answer.
        if (uploading && isOutcomeUnknown(error)) {
          logLostAnswer(error);
          return Banner.info(attendanceLostText(checkOut));
        }
        const failure = readFailure(error, 'detail-message-or-code');
        if (!failure.refusal || failure.code !== ERROR_CODES.noFaceEnrolled) {
          return Banner.error(failure.text);
        }
        if (shown()) {
          showMessage(failure.text);
          go('/personnel/face-enrollment');
        }
        return undefined;
      }
    },
    [current, show, session, service, shown, locate, goOnAt, openLiveness],
  );

  // A press while a capture runs does nothing. The banner a capture ends with is dropped once
  // the screen has gone.
  const capture = useCallback(
    (event: AttendanceEvent) =>
      run(async () => {
        const ending = await attempt(event);
        if (ending !== undefined && shown()) show(ending);
      }),
    [run, attempt, shown, show],
  );

  const remedy = useCallback(
    (chosen: PositionRemedy) =>
      run(async () => {
        let again: boolean;
        try {
          again = await applyRemedy(location, chosen);
        } catch (error) {
          logLocationFailure(error);
          if (shown()) show(Banner.error(errorText(error)));
          return;
        }
        if (!again || !shown()) return;
        const ending = await attempt(lastEvent.current);
        if (ending !== undefined && shown()) show(ending);
      }),
    [run, location, shown, show, attempt],
  );

  const page = dialog || livenessPage ? createElement(Fragment, null, dialog, livenessPage) : null;
  return { busy, capture, remedy, page };
}
