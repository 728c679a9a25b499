// The service's endpoints as the screens call them: each call sends its request through the one
// ApiClient and hands back the answer decoded into the catalogue's record, so that an answer is
// read once, where it arrives. Calls whose answer the app does not read resolve to nothing.
import { useMemo } from 'react';

import { endpoints, type OrganisationStatus, type PersonnelStatus } from './api-catalogue';
import type { ApiClient } from './api-client';
import {
  decodeAttendanceEvents,
  decodeAttendanceResult,
  decodeChangedPersonnel,
  decodeCreatedManager,
  decodeCreatedOrgPersonnel,
  decodeInvitedPersonnel,
  decodeManagers,
  decodeOrganisations,
  decodePersonnelList,
  decodePersonnelState,
  decodeProfile,
  decodeSavedSite,
  decodeSites,
  decodeUsage,
} from './api-decoders';
import type { JsonValue } from './json-text';
import { useServices } from './services';

/** The text parts of a check-in or check-out, in the order the service receives them. */
export interface AttendanceFields {
  readonly site_id: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly is_mocked: 'false';
}

/** The body of a personnel creation, in the order the service receives it. */
export interface NewPersonnelBody {
  readonly full_name: string;
  readonly email: string;
  readonly employee_code: string;
}

/** The body of a site creation or change: the site form's, or the site list's (no shift keys). */
export type SiteBody = Readonly<Record<string, JsonValue>>;

/** The body of POST /super-admin/managers. */
export interface NewManagerBody {
  readonly email: string;
  readonly org_name: string;
  readonly seat_quota: number;
  readonly timezone: string;
}

type Id = string | number;

const nothing = (): void => undefined;

export class ServiceApi {
  constructor(private readonly api: ApiClient) {}

  // ---- The signed-in user ----

  profile() {
    return this.api.get(endpoints.meProfile).then(decodeProfile);
  }

  personnelState() {
    return this.api.get(endpoints.meStatus).then(decodePersonnelState);
  }

  changePassword(newPassword: string): Promise<void> {
    return this.api.post(endpoints.changePassword, { new_password: newPassword }).then(nothing);
  }

  giveConsent(): Promise<void> {
    return this.api.post(endpoints.consent, { agreed: true }).then(nothing);
  }

  enrollFace(photoPath: string): Promise<void> {
    return this.api.postMultipart(endpoints.faceEnrollment, photoPath).then(nothing);
  }

  mySites() {
    return this.api.get(endpoints.meSites).then((answer) => decodeSites(answer));
  }

  /** POST /attendance/check-in, or /check-out when `checkOut`. */
  recordAttendance(checkOut: boolean, photoPath: string, fields: AttendanceFields) {
    const path = checkOut ? endpoints.checkOut : endpoints.checkIn;
    return this.api.postMultipart(path, photoPath, { ...fields }).then(decodeAttendanceResult);
  }

  // ---- A manager's organisation ----

  usage() {
    return this.api.get(endpoints.managerUsage).then(decodeUsage);
  }

  personnel() {
    return this.api.get(endpoints.managerPersonnel).then((answer) => decodePersonnelList(answer));
  }

  invitePersonnel(body: NewPersonnelBody) {
    return this.api.post(endpoints.managerPersonnel, { ...body }).then(decodeInvitedPersonnel);
  }

  approvePersonnel(id: string) {
    return this.api.patch(endpoints.approvePersonnel(id), {}).then(decodeChangedPersonnel);
  }

  setPersonnelStatus(id: string, status: Extract<PersonnelStatus, 'ACTIVE' | 'DISABLED'>) {
    return this.api.patch(endpoints.personnelStatus(id), { status }).then(decodeChangedPersonnel);
  }

  managerSites() {
    return this.api.get(endpoints.managerSites).then((answer) => decodeSites(answer));
  }

  createSite(body: SiteBody) {
    return this.api.post(endpoints.managerSites, { ...body }).then(decodeSavedSite);
  }

  /**
   * POST /manager/sites for a caller that loads its list again instead of reading the answer:
   * any successful answer will do.
   */
  addSite(body: SiteBody): Promise<void> {
    return this.api.post(endpoints.managerSites, { ...body }).then(nothing);
  }

  updateSite(id: string, body: SiteBody) {
    return this.api.patch(endpoints.managerSite(id), { ...body }).then(decodeSavedSite);
  }

  deleteSite(id: string): Promise<void> {
    return this.api.delete(endpoints.managerSite(id)).then(nothing);
  }

  // ---- The super administrator ----

  organisations() {
    return this.api.get(endpoints.orgs).then(decodeOrganisations);
  }

  createManager(body: NewManagerBody) {
    return this.api.post(endpoints.createManager, { ...body }).then(decodeCreatedManager);
  }

  setOrgQuota(orgId: Id, seatQuota: number): Promise<void> {
    return this.api.patch(endpoints.orgQuota(orgId), { seat_quota: seatQuota }).then(nothing);
  }

  setOrgStatus(orgId: Id, status: OrganisationStatus): Promise<void> {
    return this.api.patch(endpoints.orgStatus(orgId), { status }).then(nothing);
  }

  orgPersonnel(orgId: Id) {
    return this.api
      .get(endpoints.orgPersonnel(orgId))
      .then((answer) => decodePersonnelList(answer, "the organisation's personnel"));
  }

  orgSites(orgId: Id) {
    return this.api
      .get(endpoints.orgSites(orgId))
      .then((answer) => decodeSites(answer, "the organisation's sites"));
  }

  orgManagers(orgId: Id) {
    return this.api.get(endpoints.orgManagers(orgId)).then(decodeManagers);
  }

  orgAttendance(orgId: Id) {
    return this.api.get(endpoints.orgAttendance(orgId)).then(decodeAttendanceEvents);
  }

  createOrgPersonnel(orgId: Id, body: NewPersonnelBody) {
    return this.api
      .post(endpoints.orgPersonnel(orgId), { ...body })
      .then(decodeCreatedOrgPersonnel);
  }
}

/** The service's calls over the screen's `ApiClient` (a test's, inside its `ServicesProvider`). */
export function useServiceApi(): ServiceApi {
  const { api } = useServices();
  return useMemo(() => new ServiceApi(api), [api]);
}
