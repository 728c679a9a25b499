// The service's endpoints as the screens call them: each call sends its request through the one
// ApiClient and hands back the answer decoded into the catalogue's record, so that an answer is
// read once, where it arrives. Calls whose answer the app does not read resolve to nothing.
import { useMemo } from 'react';

import {
  endpoints,
  type AttendanceEventRecord,
  type AttendanceResult,
  type CreatedManagerRecord,
  type CreatedPersonnelRecord,
  type ManagerRecord,
  type OrganisationRecord,
  type OrganisationStatus,
  type PersonnelRecord,
  type PersonnelStateRecord,
  type PersonnelStatus,
  type ProfileRecord,
  type SiteRecord,
  type UsageRecord,
} from './api-catalogue';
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

  profile(): Promise<ProfileRecord> {
    return this.api.get(endpoints.meProfile).then(decodeProfile);
  }

  personnelState(): Promise<PersonnelStateRecord> {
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

  mySites(): Promise<SiteRecord[]> {
    return this.api.get(endpoints.meSites).then((answer) => decodeSites(answer));
  }

  /** POST /attendance/check-in, or /check-out when `checkOut`. */
  recordAttendance(
    checkOut: boolean,
    photoPath: string,
    fields: AttendanceFields,
  ): Promise<AttendanceResult> {
    const path = checkOut ? endpoints.checkOut : endpoints.checkIn;
    return this.api.postMultipart(path, photoPath, { ...fields }).then(decodeAttendanceResult);
  }

  // ---- A manager's organisation ----

  usage(): Promise<UsageRecord> {
    return this.api.get(endpoints.managerUsage).then(decodeUsage);
  }

  personnel(): Promise<PersonnelRecord[]> {
    return this.api.get(endpoints.managerPersonnel).then((answer) => decodePersonnelList(answer));
  }

  invitePersonnel(body: NewPersonnelBody): Promise<CreatedPersonnelRecord> {
    return this.api.post(endpoints.managerPersonnel, { ...body }).then(decodeInvitedPersonnel);
  }

  approvePersonnel(id: string): Promise<PersonnelRecord | null> {
    return this.api.patch(endpoints.approvePersonnel(id), {}).then(decodeChangedPersonnel);
  }

  setPersonnelStatus(
    id: string,
    status: Extract<PersonnelStatus, 'ACTIVE' | 'DISABLED'>,
  ): Promise<PersonnelRecord | null> {
    return this.api.patch(endpoints.personnelStatus(id), { status }).then(decodeChangedPersonnel);
  }

  managerSites(): Promise<SiteRecord[]> {
    return this.api.get(endpoints.managerSites).then((answer) => decodeSites(answer));
  }

  createSite(body: SiteBody): Promise<SiteRecord> {
    return this.api.post(endpoints.managerSites, { ...body }).then(decodeSavedSite);
  }

  /**
   * POST /manager/sites for a caller that loads its list again instead of reading the answer:
   * any successful answer will do.
   */
  addSite(body: SiteBody): Promise<void> {
    return this.api.post(endpoints.managerSites, { ...body }).then(nothing);
  }

  updateSite(id: string, body: SiteBody): Promise<SiteRecord> {
    return this.api.patch(endpoints.managerSite(id), { ...body }).then(decodeSavedSite);
  }

  deleteSite(id: string): Promise<void> {
    return this.api.delete(endpoints.managerSite(id)).then(nothing);
  }

  // ---- The super administrator ----

  organisations(): Promise<OrganisationRecord[]> {
    return this.api.get(endpoints.orgs).then(decodeOrganisations);
  }

  createManager(body: NewManagerBody): Promise<CreatedManagerRecord> {
    return this.api.post(endpoints.createManager, { ...body }).then(decodeCreatedManager);
  }

  setOrgQuota(orgId: Id, seatQuota: number): Promise<void> {
    return this.api.patch(endpoints.orgQuota(orgId), { seat_quota: seatQuota }).then(nothing);
  }

  setOrgStatus(orgId: Id, status: OrganisationStatus): Promise<void> {
    return this.api.patch(endpoints.orgStatus(orgId), { status }).then(nothing);
  }

  orgPersonnel(orgId: Id): Promise<PersonnelRecord[]> {
    return this.api
      .get(endpoints.orgPersonnel(orgId))
      .then((answer) => decodePersonnelList(answer, "the organisation's personnel"));
  }

  orgSites(orgId: Id): Promise<SiteRecord[]> {
    return this.api
      .get(endpoints.orgSites(orgId))
      .then((answer) => decodeSites(answer, "the organisation's sites"));
  }

  orgManagers(orgId: Id): Promise<ManagerRecord[]> {
    return this.api.get(endpoints.orgManagers(orgId)).then(decodeManagers);
  }

  orgAttendance(orgId: Id): Promise<AttendanceEventRecord[]> {
    return this.api.get(endpoints.orgAttendance(orgId)).then(decodeAttendanceEvents);
  }

  createOrgPersonnel(orgId: Id, body: NewPersonnelBody): Promise<CreatedPersonnelRecord> {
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
