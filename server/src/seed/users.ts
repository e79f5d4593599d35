// The tenants and accounts every fresh database starts with (listed in server/README.md).

export interface SeedTenant {
  code: string;
  name: string;
}

export interface SeedUser {
  tenantCode: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  /** Dialling code with "+" and the national number, digits only. */
  mobileDialCode: string;
  mobileNational: string;
  countryId: string;
  nationalId: string;
  defaultCurrency: string;
  /** Picture under /static/, or null for none. */
  profilePicture: string | null;
  /** The login waits for a one-time code sent to the mobile number. */
  requiresOtp: boolean;
}

export const seedTenants: SeedTenant[] = [
  { code: 'vesk', name: 'ORVELLA' },
  { code: 'vesk15', name: 'ORVELLA (test 15)' },
];

const sharedPassword = 'Visitor#2026';

export const seedUsers: SeedUser[] = [
  {
    tenantCode: 'vesk',
    email: 'visitor@orvella.test',
    password: sharedPassword,
    firstName: 'Yusuf',
    lastName: 'Rahman',
    mobileDialCode: '+966',
    mobileNational: '551234567',
    countryId: 'Saudi Arabia',
    nationalId: '1023456789',
    defaultCurrency: 'SAR',
    profilePicture: 'avatar.png',
    requiresOtp: false,
  },
  {
    tenantCode: 'vesk',
    email: 'verify@orvella.test',
    password: sharedPassword,
    firstName: 'Aisha',
    lastName: 'Karim',
    mobileDialCode: '+966',
    mobileNational: '501112123',
    countryId: 'Malaysia',
    nationalId: 'A12345678',
    defaultCurrency: 'SAR',
    profilePicture: 'avatar.png',
    requiresOtp: true,
  },
  {
    tenantCode: 'vesk',
    email: 'arabic@orvella.test',
    password: sharedPassword,
    firstName: 'عبد الله',
    lastName: 'الغامدي',
    mobileDialCode: '+966',
    mobileNational: '553334455',
    countryId: 'Saudi Arabia',
    nationalId: '1098765432',
    defaultCurrency: 'SAR',
    profilePicture: 'avatar.png',
    requiresOtp: false,
  },
  {
    tenantCode: 'vesk',
    email: 'frequent@orvella.test',
    password: sharedPassword,
    firstName: 'Aisha',
    lastName: 'Karim',
    mobileDialCode: '+966',
    mobileNational: '554445566',
    countryId: 'Saudi Arabia',
    nationalId: '1076543210',
    defaultCurrency: 'SAR',
    profilePicture: 'avatar.png',
    requiresOtp: false,
  },
  {
    tenantCode: 'vesk15',
    email: 'visitor15@orvella.test',
    password: sharedPassword,
    firstName: 'Mehmet',
    lastName: 'Yılmaz',
    mobileDialCode: '+90',
    mobileNational: '5321234567',
    countryId: 'Turkey',
    nationalId: 'U98765432',
    defaultCurrency: 'SAR',
    profilePicture: 'avatar.png',
    requiresOtp: false,
  },
];
