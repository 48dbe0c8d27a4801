import type { CountryRecord } from '../states/user';

/** Two countries with their dialling rules, as the service lists them. */
export const COUNTRIES: CountryRecord[] = [
  {
    CountryIso: 'TH',
    CountryName: 'Thailand',
    InternationalDialingInformation: [{ Prefix: '66', MinimumLength: 10, MaximumLength: 12 }],
  },
  {
    CountryIso: 'PH',
    CountryName: 'Philippines',
    InternationalDialingInformation: [{ Prefix: '63', MinimumLength: 11, MaximumLength: 12 }],
  },
];
