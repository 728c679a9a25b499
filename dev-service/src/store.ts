// The in-memory data of the local service. Nothing is written to disk: every start begins with
// the seeded data again.
import { randomUUID } from 'node:crypto';

import {
  CROWD,
  DEMO_CENTRE,
  crowdPeople,
  seedAttendance,
  seedOrganisations,
  seedPeople,
  seedSites,
} from './seed.ts';
import type { SeedOrganisationStatus, SeedPersonnelStatus, SeedRole } from './seed.ts';
import { distanceMeters, offsetPoint } from './geo.ts';
import { localDateTime } from './local-time.ts';
import { NO_PASSWORD, hashPassword } from './passwords.ts';
import { identityForm } from './validation.ts';

export type Role = SeedRole;
export type PersonnelStatus = SeedPersonnelStatus;
export type OrganisationStatus = SeedOrganisationStatus;
export type EventType = 'CHECK_IN' | 'CHECK_OUT';

export interface User {
  id: string;
  email: string;
  passwordHash: string;
  role: Role;
  isChief: boolean;
  fullName: string;
  employeeCode: string | null;
  status: PersonnelStatus;
  organizationId: number | null;
  forcePasswordChange: boolean;
  consentAgreedAt: string | null;
  faceEnrolledAt: string | null;
  /** Set once a manager has approved the invitation (or the account never needed one). */
  approvedAt: string | null;
  createdAt: string;
  lastSignInAt: string | null;
}

export interface Organisation {
  id: number;
  name: string;
  status: OrganisationStatus;
  seatQuota: number;
  timezone: string;
  createdAt: string;
}

export interface Site {
  id: string;
  organizationId: number;
  name: string;
  latitude: number;
  longitude: number;
  radiusMeters: number;
  shiftStartTime: string | null;
  shiftEndTime: string | null;
  isActive: boolean;
  createdAt: string;
}

export interface AttendanceEvent {
  id: string;
  organizationId: number;
  userId: string;
  siteId: string;
  eventType: EventType;
  /** The instant, ISO 8601 in UTC. */
  at: string;
  /** The same instant as wall-clock time of the organisation, without offset. */
  timestampLocal: string;
  distanceMeters: number;
}

export interface DeviceToken {
  token: string;
  platform: string;
  userId: string;
  updatedAt: string;
}

export interface AuthSession {
  id: string;
  userId: string;
  createdAt: string;
}

export interface RefreshToken {
  sessionId: string;
  /** When the token was first exchanged (epoch milliseconds); null while it is unused. */
  usedAt: number | null;
  /** The answer of that first exchange, given again to a repeat within the reuse interval. */
  successor: Promise<Record<string, unknown>> | null;
}

export class Store {
  readonly users = new Map<string, User>();
  readonly organisations = new Map<number, Organisation>();
  readonly sites = new Map<string, Site>();
  readonly events: AttendanceEvent[] = [];
  readonly deviceTokens = new Map<string, DeviceToken>();
  readonly sessions = new Map<string, AuthSession>();
  readonly refreshTokens = new Map<string, RefreshToken>();

  /** The account of an e-mail address in any spelling of it (see `identityForm`). */
  userByEmail(email: string): User | undefined {
    const wanted = identityForm(email.trim());
    for (const user of this.users.values()) if (user.email === wanted) return user;
    return undefined;
  }

  /** An organisation by the text form of its id, as it arrives in a path. */
  organisationByText(id: string): Organisation | undefined {
    for (const organisation of this.organisations.values()) {
      if (String(organisation.id) === id) return organisation;
    }
    return undefined;
  }

  nextOrganisationId(): number {
    return Math.max(0, ...this.organisations.keys()) + 1;
  }

  /** The organisation's members who are not managers. */
  personnelOf(organizationId: number): User[] {
    return [...this.users.values()].filter(
      (user) => user.organizationId === organizationId && user.role === 'PERSONNEL',
    );
  }

  managersOf(organizationId: number): User[] {
    return [...this.users.values()].filter(
      (user) => user.organizationId === organizationId && user.role === 'MANAGER',
    );
  }

  /** Personnel counted against the seat quota: every member of personnel not disabled. */
  seatsInUse(organizationId: number): number {
    return this.personnelOf(organizationId).filter((user) => user.status !== 'DISABLED').length;
  }

  sitesOf(organizationId: number): Site[] {
    return [...this.sites.values()].filter((site) => site.organizationId === organizationId);
  }

  /** Ends the sessions and their refresh tokens. */
  revokeSessions(sessionIds: Iterable<string>): void {
    const ended = new Set(sessionIds);
    for (const id of ended) this.sessions.delete(id);
    for (const [token, refresh] of this.refreshTokens) {
      if (ended.has(refresh.sessionId)) this.refreshTokens.delete(token);
    }
  }
}

export interface NewUser {
  email: string;
  password: string;
  role: Role;
  fullName: string;
  organizationId: number | null;
  employeeCode?: string | null;
  isChief?: boolean;
  status?: PersonnelStatus;
  forcePasswordChange?: boolean;
}

/** Adds an account whose password hash is already made; synchronous, so checks made just before hold. */
export function insertUser(
  store: Store,
  fields: Omit<NewUser, 'password'> & { passwordHash: string },
  now: Date,
): User {
  const status = fields.status ?? 'ACTIVE';
  const user: User = {
    id: randomUUID(),
    email: identityForm(fields.email.trim()),
    passwordHash: fields.passwordHash,
    role: fields.role,
    isChief: fields.isChief ?? false,
    fullName: fields.fullName,
    employeeCode: fields.employeeCode ?? null,
    status,
    organizationId: fields.organizationId,
    forcePasswordChange: fields.forcePasswordChange ?? false,
    consentAgreedAt: null,
    faceEnrolledAt: null,
    approvedAt: status === 'PENDING' ? null : now.toISOString(),
    createdAt: now.toISOString(),
    lastSignInAt: null,
  };
  store.users.set(user.id, user);
  return user;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** A store holding the seeded organisations, accounts, sites and past attendance. */
export async function createSeededStore(now: Date): Promise<Store> {
  const store = new Store();
  const created = new Date(now.getTime() - 30 * DAY_MS).toISOString();
  for (const organisation of seedOrganisations) {
    store.organisations.set(organisation.id, { ...organisation, createdAt: created });
  }
  const hashes = await Promise.all(seedPeople.map((person) => hashPassword(person.password)));
  seedPeople.forEach((person, index) => {
    const user = insertUser(
      store,
      { ...person, passwordHash: hashes[index] ?? '' },
      new Date(created),
    );
    user.consentAgreedAt = person.consent ? created : null;
    user.faceEnrolledAt = person.face ? created : null;
  });
  // The generated staff gets no password hash: it could not sign in anyway, and thousands of
  // scrypt hashes would make every start slow.
  for (const person of crowdPeople()) {
    const user = insertUser(
      store,
      {
        ...person,
        passwordHash: NO_PASSWORD,
        role: 'PERSONNEL',
        organizationId: CROWD.organizationId,
      },
      new Date(created),
    );
    user.consentAgreedAt = person.consent ? created : null;
    user.faceEnrolledAt = person.face ? created : null;
  }

  for (const seed of seedSites) {
    const centre = offsetPoint(DEMO_CENTRE, seed.northMeters, seed.eastMeters);
    const site: Site = {
      id: randomUUID(),
      organizationId: seed.organizationId,
      name: seed.name,
      latitude: Number(centre.latitude.toFixed(6)),
      longitude: Number(centre.longitude.toFixed(6)),
      radiusMeters: seed.radiusMeters,
      shiftStartTime: seed.shiftStartTime,
      shiftEndTime: seed.shiftEndTime,
      isActive: seed.isActive,
      createdAt: created,
    };
    store.sites.set(site.id, site);
  }

  for (const seed of seedAttendance) {
    const user = store.userByEmail(seed.email);
    const site = [...store.sites.values()].find((candidate) => candidate.name === seed.site);
    const organisation = user?.organizationId
      ? store.organisations.get(user.organizationId)
      : undefined;
    if (!user || !site || !organisation) throw new Error(`seed attendance of ${seed.email}`);
    const position = offsetPoint(site, 20, -15);
    const distance = Math.round(distanceMeters(site, position) * 10) / 10;
    const midnight = Math.floor((now.getTime() - seed.daysAgo * DAY_MS) / DAY_MS) * DAY_MS;
    for (const [eventType, hour] of [
      ['CHECK_IN', seed.checkInHour],
      ['CHECK_OUT', seed.checkOutHour],
    ] as const) {
      // Hours are counted from midnight UTC and shifted by three hours, which is Istanbul time.
      const at = new Date(midnight + (hour - 3) * HOUR_MS + 7 * 60 * 1000);
      store.events.push({
        id: randomUUID(),
        organizationId: organisation.id,
        userId: user.id,
        siteId: site.id,
        eventType,
        at: at.toISOString(),
        timestampLocal: localDateTime(at, organisation.timezone),
        distanceMeters: distance,
      });
    }
  }
  return store;
}
