// The state of the site form and what it does: the fields, the position request that fills the
// centre, the shift-hour picking, and saving through the caller's request. The dialog draws it.
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { SiteRecord } from '../core/api-catalogue';
import {
  applyRemedy,
  logLocationFailure,
  positionWithPermission,
  remedyFor,
  requirePrecise,
  type PositionRemedy,
} from '../core/device-position';
import { readFailure } from '../core/error-readings';
import { errorText } from '../core/json-text';
import { coordinateFixed6 } from '../core/record-text';
import { useServices } from '../core/services';
import { useMounted } from '../core/use-mounted';
import { useOneAtATime } from '../core/use-one-at-a-time';
import type { DevicePosition } from '../platform/location-types';
import {
  DEFAULT_SHIFT_END,
  DEFAULT_SHIFT_START,
  openingFields,
  parseCoords,
  saveError,
  siteRequestBody,
  type ShiftEnd,
  type SiteFormBody,
  type ShiftTime,
  type SiteFormFields,
} from './quick-add-site-rules';

/**
 * Sends the site's request body (a new site, or the changes of `initial`); answers the saved site.
 * A failure keeps the form open, with the failure's text in its error box.
 */
export type SendSite = (body: SiteFormBody) => Promise<SiteRecord>;

export interface SiteFormOptions {
  /** The site to edit; without it the form creates a site. */
  readonly initial?: SiteRecord;
  readonly send: SendSite;
  /** Called once: with the saved site record, or undefined when the form closes without saving. */
  onClose(result?: SiteRecord): void;
}

/** The time picker of one end of the shift, while it is open. */
export interface ShiftPicking {
  readonly end: ShiftEnd;
  /** Where it opens: the end's time, or 08:00 and 18:00 when it has none. */
  readonly time: ShiftTime;
}

export interface SiteForm {
  readonly isEdit: boolean;
  readonly fields: SiteFormFields;
  update(patch: Partial<SiteFormFields>): void;
  /** A position request is under way. */
  readonly locating: boolean;
  /** The save request is under way: every input is disabled. */
  readonly saving: boolean;
  /** The message of the error box. */
  readonly error: string | null;
  /** What the error box's position failure offers beside the locate button, if anything. */
  readonly remedy: PositionRemedy | null;
  /** Carries out `remedy`; when a position may be asked for again, asks for it. */
  applyRemedy(): void;
  readonly picking: ShiftPicking | null;
  fetchGps(): void;
  pickShift(end: ShiftEnd): void;
  /** The open picker's answer: the time confirmed, or none when it was cancelled. */
  picked(time: ShiftTime | null): void;
  save(): Promise<void>;
  /** Closes the form without a result (once; later calls do nothing). */
  cancel(): void;
}

export function useSiteForm({ initial, send, onClose }: SiteFormOptions): SiteForm {
  const { location } = useServices();
  const mounted = useMounted();
  const isEdit = initial !== undefined;

  const [fields, setFields] = useState<SiteFormFields>(() => openingFields(initial));
  // A new site opens with its position request under way.
  const [locating, setLocating] = useState(!isEdit);
  const saving = useOneAtATime();
  // The error box's text, and the remedy of the position failure it tells, if any.
  const [errorBox, setErrorBox] = useState<{ text: string; remedy: PositionRemedy | null } | null>(
    null,
  );
  const setError = (text: string | null) =>
    setErrorBox(text === null ? null : { text, remedy: null });
  const [pickingEnd, setPickingEnd] = useState<ShiftEnd | null>(null);

  const closed = useRef(false);
  const locatingRef = useRef(false);

  const update = (patch: Partial<SiteFormFields>) => setFields((now) => ({ ...now, ...patch }));

  // Still on screen: mounted, and not closed by a tap that the host has yet to carry out.
  const shown = () => mounted.current && !closed.current;

  const finish = (result?: SiteRecord) => {
    if (closed.current) return;
    closed.current = true;
    onClose(result);
  };

  /**
   * The position request itself; the caller has set the locating flag and the guard. The position
   * becomes the site's centre, so it must be precise enough for the radius set when it was asked
   * for (`requirePrecise`).
   */
  const readPosition = async () => {
    const radius = fields.radius;
    let outcome: { position: DevicePosition } | { failure: unknown };
    try {
      outcome = { position: requirePrecise(await positionWithPermission(location), radius) };
    } catch (failure) {
      logLocationFailure(failure);
      outcome = { failure };
    }
    locatingRef.current = false;
    // A position that arrives after the dialog has closed is dropped.
    if (!shown()) return;
    setLocating(false);
    if ('position' in outcome) {
      const { latitude, longitude } = outcome.position;
      setFields((now) => ({
        ...now,
        latitudeText: coordinateFixed6(latitude, ''),
        longitudeText: coordinateFixed6(longitude, ''),
      }));
    } else {
      setErrorBox({
        text: `Konum alınamadı: ${errorText(outcome.failure)}`,
        remedy: remedyFor(outcome.failure, location),
      });
    }
  };

  const fetchGps = () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    setError(null);
    void readPosition();
  };

  // A new site starts from where the manager stands; the flags already say so.
  const opened = useEffectEvent(() => {
    if (isEdit || locatingRef.current) return;
    locatingRef.current = true;
    void readPosition();
  });
  useEffect(() => opened(), []);

  const remedy = errorBox?.remedy ?? null;
  // The remedy holds the position request's guard and flag while it runs (the system's prompt or
  // settings are open meanwhile); when location may be read again, the request follows at once.
  const runRemedy = () => {
    if (remedy === null || locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    const release = () => {
      locatingRef.current = false;
      if (shown()) setLocating(false);
    };
    void applyRemedy(location, remedy).then(
      (again) => {
        if (!again || !shown()) return release();
        setError(null);
        return readPosition();
      },
      (failure: unknown) => {
        logLocationFailure(failure);
        release();
        if (shown()) setError(`Konum alınamadı: ${errorText(failure)}`);
      },
    );
  };

  const picked = (time: ShiftTime | null) => {
    if (time !== null) update(pickingEnd === 'start' ? { shiftStart: time } : { shiftEnd: time });
    setPickingEnd(null);
  };

  const save = () =>
    saving.run(async () => {
      const problem = saveError(fields);
      const coordinates = parseCoords(fields.latitudeText, fields.longitudeText);
      if (problem !== null || coordinates === null) {
        setError(problem);
        return;
      }
      setError(null);
      try {
        const site = await send(siteRequestBody(fields, coordinates));
        if (shown()) finish(site);
      } catch (failure) {
        if (shown()) setError(readFailure(failure, 'detail-message').text);
      }
    });

  let picking: ShiftPicking | null = null;
  if (pickingEnd === 'start') {
    picking = { end: 'start', time: fields.shiftStart ?? DEFAULT_SHIFT_START };
  } else if (pickingEnd === 'end') {
    picking = { end: 'end', time: fields.shiftEnd ?? DEFAULT_SHIFT_END };
  }

  return {
    isEdit,
    fields,
    update,
    locating,
    saving: saving.busy,
    error: errorBox?.text ?? null,
    remedy,
    applyRemedy: runRemedy,
    picking,
    fetchGps,
    pickShift: setPickingEnd,
    picked,
    save,
    cancel: () => finish(),
  };
}
