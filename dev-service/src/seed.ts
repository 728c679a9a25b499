// The accounts, organisations and sites that every start of the local service begins with. The
// browser tests and the demo sign in with these accounts, so their e-mails, passwords and states
// are fixed here and nowhere else. A third organisation holds a large generated staff (see
// `crowdPeople`), so that long lists can be tried out. The seed password and the demo centre are
// values the scripts share with the service, in scripts/dev-values.mjs.
import { DEMO_CENTRE, SEED_PASSWORD } from '../../scripts/dev-values.mjs';

export type SeedRole = 'SUPER_ADMIN' | 'MANAGER' | 'PERSONNEL';
export type SeedPersonnelStatus = 'PENDING' | 'ACTIVE' | 'DISABLED';
export type SeedOrganisationStatus = 'ACTIVE' | 'SUSPENDED' | 'TRIAL';

export interface SeedAccount {
  email: string;
  password: string;
  role: SeedRole;
  /** Who this account stands for, in Turkish, e.g. "Şef yönetici". */
  description: string;
  /** Name of the account's organisation; null for the super administrator. */
  organization: string | null;
  /** The route the app lands on after signing in with this account. */
  destination: string;
}

export { DEMO_CENTRE, SEED_PASSWORD };
/** The temporary password of gecici@marmara.test, which must be changed at first sign-in. */
export const TEMP_SEED_PASSWORD = 'Gecici.2468';

export interface SeedPerson extends SeedAccount {
  fullName: string;
  /** Organisation id (1, 2 or 3), or null for the super administrator. */
  organizationId: number | null;
  employeeCode: string | null;
  isChief: boolean;
  status: SeedPersonnelStatus;
  forcePasswordChange: boolean;
  consent: boolean;
  face: boolean;
}

export interface SeedOrganisation {
  id: number;
  name: string;
  status: SeedOrganisationStatus;
  seatQuota: number;
  timezone: string;
}

export interface SeedSite {
  organizationId: number;
  name: string;
  /** Offset of the centre from DEMO_CENTRE, in metres to the north and to the east. */
  northMeters: number;
  eastMeters: number;
  radiusMeters: number;
  shiftStartTime: string | null;
  shiftEndTime: string | null;
  isActive: boolean;
}

const MARMARA = 'Marmara Yapı A.Ş.';
const EGE = 'Ege Enerji Ltd.';
const BUYUK = 'Büyük Lojistik A.Ş.';

/** The organisation with the generated staff, and how large that staff is. */
export const CROWD = {
  organizationId: 3,
  count: 3000,
  emailDomain: 'buyuk.test',
  codePrefix: 'BL',
} as const;

export const seedOrganisations: readonly SeedOrganisation[] = [
  { id: 1, name: MARMARA, status: 'ACTIVE', seatQuota: 25, timezone: 'Europe/Istanbul' },
  { id: 2, name: EGE, status: 'TRIAL', seatQuota: 5, timezone: 'Europe/Istanbul' },
  { id: 3, name: BUYUK, status: 'ACTIVE', seatQuota: 3500, timezone: 'Europe/Istanbul' },
];

const person = (fields: Omit<SeedPerson, 'password'> & { password?: string }): SeedPerson => ({
  ...fields,
  password: fields.password ?? SEED_PASSWORD,
});

export const seedPeople: readonly SeedPerson[] = [
  person({
    email: 'admin@kayitra.test',
    role: 'SUPER_ADMIN',
    description: 'Süper yönetici',
    organization: null,
    destination: '/super-admin/orgs',
    fullName: 'Sistem Yöneticisi',
    organizationId: null,
    employeeCode: null,
    isChief: false,
    status: 'ACTIVE',
    forcePasswordChange: false,
    consent: false,
    face: false,
  }),
  person({
    email: 'sef@marmara.test',
    role: 'MANAGER',
    description: 'Şef yönetici',
    organization: MARMARA,
    destination: '/manager',
    fullName: 'Ayşe Yılmaz',
    organizationId: 1,
    employeeCode: 'MY-0001',
    isChief: true,
    status: 'ACTIVE',
    forcePasswordChange: false,
    consent: false,
    face: false,
  }),
  person({
    email: 'yonetici@marmara.test',
    role: 'MANAGER',
    description: 'Yönetici (şef değil), onay ve yüz kaydı tamam',
    organization: MARMARA,
    destination: '/personnel/check-in',
    fullName: 'Mehmet Kaya',
    organizationId: 1,
    employeeCode: 'MY-0002',
    isChief: false,
    status: 'ACTIVE',
    forcePasswordChange: false,
    consent: true,
    face: true,
  }),
  person({
    email: 'onay-yok@marmara.test',
    role: 'PERSONNEL',
    description: 'Personel, açık rıza vermemiş',
    organization: MARMARA,
    destination: '/personnel/consent',
    fullName: 'Zeynep Demir',
    organizationId: 1,
    employeeCode: 'MY-0003',
    isChief: false,
    status: 'ACTIVE',
    forcePasswordChange: false,
    consent: false,
    face: false,
  }),
  person({
    email: 'yuz-yok@marmara.test',
    role: 'PERSONNEL',
    description: 'Personel, yüz kaydı yok',
    organization: MARMARA,
    destination: '/personnel/face-enrollment',
    fullName: 'Emre Çelik',
    organizationId: 1,
    employeeCode: 'MY-0004',
    isChief: false,
    status: 'ACTIVE',
    forcePasswordChange: false,
    consent: true,
    face: false,
  }),
  person({
    email: 'personel@marmara.test',
    role: 'PERSONNEL',
    description: 'Personel, giriş-çıkışa hazır',
    organization: MARMARA,
    destination: '/personnel/check-in',
    fullName: 'Elif Şahin',
    organizationId: 1,
    employeeCode: 'MY-0005',
    isChief: false,
    status: 'ACTIVE',
    forcePasswordChange: false,
    consent: true,
    face: true,
  }),
  person({
    email: 'bekleyen@marmara.test',
    role: 'PERSONNEL',
    description: 'Davetli personel, yönetici onayı bekliyor',
    organization: MARMARA,
    destination: '/personnel/face-enrollment',
    fullName: 'Burak Öztürk',
    organizationId: 1,
    employeeCode: 'MY-0006',
    isChief: false,
    status: 'PENDING',
    forcePasswordChange: false,
    consent: true,
    face: false,
  }),
  person({
    email: 'gecici@marmara.test',
    password: TEMP_SEED_PASSWORD,
    role: 'PERSONNEL',
    description: 'Personel, geçici şifreyle (şifre değiştirmeli)',
    organization: MARMARA,
    destination: '/change-password',
    fullName: 'Selin Aydın',
    organizationId: 1,
    employeeCode: 'MY-0007',
    isChief: false,
    status: 'ACTIVE',
    forcePasswordChange: true,
    consent: false,
    face: false,
  }),
  person({
    email: 'pasif@marmara.test',
    role: 'PERSONNEL',
    description: 'Personel, devre dışı bırakılmış',
    organization: MARMARA,
    destination: '/personnel/consent',
    fullName: 'Hakan Arslan',
    organizationId: 1,
    employeeCode: 'MY-0008',
    isChief: false,
    status: 'DISABLED',
    forcePasswordChange: false,
    consent: false,
    face: false,
  }),
  person({
    email: 'sef@ege.test',
    role: 'MANAGER',
    description: 'Şef yönetici (Ege Enerji)',
    organization: EGE,
    destination: '/manager',
    fullName: 'Okan Yıldız',
    organizationId: 2,
    employeeCode: 'EE-0001',
    isChief: true,
    status: 'ACTIVE',
    forcePasswordChange: false,
    consent: false,
    face: false,
  }),
  person({
    email: 'personel@ege.test',
    role: 'PERSONNEL',
    description: 'Personel (Ege Enerji), giriş-çıkışa hazır',
    organization: EGE,
    destination: '/personnel/check-in',
    fullName: 'Merve Doğan',
    organizationId: 2,
    employeeCode: 'EE-0002',
    isChief: false,
    status: 'ACTIVE',
    forcePasswordChange: false,
    consent: true,
    face: true,
  }),
  person({
    email: 'sef@buyuk.test',
    role: 'MANAGER',
    description: `Şef yönetici (Büyük Lojistik, ${CROWD.count} personel)`,
    organization: BUYUK,
    destination: '/manager',
    fullName: 'Kemal Aksoy',
    organizationId: CROWD.organizationId,
    employeeCode: `${CROWD.codePrefix}-Y001`,
    isChief: true,
    status: 'ACTIVE',
    forcePasswordChange: false,
    consent: false,
    face: false,
  }),
];

/** The seeded accounts, as the demo prints them and the browser tests use them. */
export const seedAccounts: SeedAccount[] = seedPeople.map(
  ({ email, password, role, description, organization, destination }) => ({
    email,
    password,
    role,
    description,
    organization,
    destination,
  }),
);

export const seedSites: readonly SeedSite[] = [
  {
    organizationId: 1,
    name: 'Merkez Şantiye',
    northMeters: 0,
    eastMeters: 0,
    radiusMeters: 150,
    shiftStartTime: null,
    shiftEndTime: null,
    isActive: true,
  },
  {
    organizationId: 1,
    name: 'Liman Deposu',
    northMeters: 212,
    eastMeters: 212,
    radiusMeters: 100,
    shiftStartTime: '08:00:00',
    shiftEndTime: '17:00:00',
    isActive: true,
  },
  {
    organizationId: 1,
    name: 'Eski Ofis',
    northMeters: -1000,
    eastMeters: 0,
    radiusMeters: 200,
    shiftStartTime: null,
    shiftEndTime: null,
    isActive: false,
  },
  {
    organizationId: 2,
    name: 'Rüzgar Sahası',
    northMeters: 0,
    eastMeters: -2000,
    radiusMeters: 300,
    shiftStartTime: null,
    shiftEndTime: null,
    isActive: true,
  },
  {
    organizationId: CROWD.organizationId,
    name: 'Ana Depo',
    northMeters: 5000,
    eastMeters: 0,
    radiusMeters: 250,
    shiftStartTime: '07:00:00',
    shiftEndTime: '19:00:00',
    isActive: true,
  },
];

/**
 * A generated member of personnel of the large organisation. These people have no password: they
 * cannot sign in (hashing thousands of passwords would slow every start); they are there to be
 * listed, counted, approved and disabled by their managers.
 */
export interface CrowdPerson {
  email: string;
  fullName: string;
  employeeCode: string;
  status: SeedPersonnelStatus;
  consent: boolean;
  face: boolean;
}

const CROWD_FIRST_NAMES = (
  'Ahmet Ayşe Mehmet Fatma Mustafa Emine Ali Hatice Hüseyin Zeynep Hasan Elif ' +
  'İbrahim Meryem Osman Şule Yusuf Özlem Murat Gül Ömer Çiğdem Kadir Derya'
).split(' ');

const CROWD_LAST_NAMES = (
  'Yılmaz Kaya Demir Şahin Çelik Yıldız Yıldırım Öztürk Aydın Özdemir Arslan ' +
  'Doğan Kılıç Aslan Çetin Kara Koç Kurt Özkan Şimşek Polat Erdoğan Güneş Acar Türk'
).split(' ');

/**
 * The generated staff of the large organisation, the same at every start: number n (from 1) is
 * p000n@buyuk.test with the code BL-000n, every one with consent and face. Every 100th is
 * disabled, every 100th counted from the 50th waits for approval, all others are active.
 */
export function crowdPeople(): CrowdPerson[] {
  const people: CrowdPerson[] = [];
  const first = CROWD_FIRST_NAMES.length;
  for (let n = 1; n <= CROWD.count; n += 1) {
    const number = String(n).padStart(4, '0');
    const status: SeedPersonnelStatus =
      n % 100 === 0 ? 'DISABLED' : n % 100 === 50 ? 'PENDING' : 'ACTIVE';
    people.push({
      email: `p${number}@${CROWD.emailDomain}`,
      fullName: `${CROWD_FIRST_NAMES[(n - 1) % first]} ${
        CROWD_LAST_NAMES[Math.floor((n - 1) / first) % CROWD_LAST_NAMES.length]
      }`,
      employeeCode: `${CROWD.codePrefix}-${number}`,
      status,
      consent: true,
      face: true,
    });
  }
  return people;
}

/** Past attendance of personel@marmara.test at Merkez Şantiye: days ago, hours after midnight. */
export const seedAttendance: readonly {
  email: string;
  site: string;
  daysAgo: number;
  checkInHour: number;
  checkOutHour: number;
}[] = [
  {
    email: 'personel@marmara.test',
    site: 'Merkez Şantiye',
    daysAgo: 3,
    checkInHour: 8,
    checkOutHour: 17,
  },
  {
    email: 'personel@marmara.test',
    site: 'Merkez Şantiye',
    daysAgo: 2,
    checkInHour: 8,
    checkOutHour: 16,
  },
  {
    email: 'personel@marmara.test',
    site: 'Merkez Şantiye',
    daysAgo: 1,
    checkInHour: 9,
    checkOutHour: 18,
  },
];
