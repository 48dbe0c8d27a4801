import { countries as countryNames } from 'countries-list';
import { Metadata, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/metadata.max.json';

import { ApiError } from './http';

// Countries offered for top-ups. Thailand is the home market; the rest are common destinations.
const COUNTRY_CODES = [
  'TH',
  'AE',
  'AR',
  'AU',
  'BD',
  'BR',
  'CA',
  'CH',
  'CN',
  'CO',
  'DE',
  'DK',
  'EG',
  'ES',
  'FI',
  'FR',
  'GB',
  'HK',
  'ID',
  'IE',
  'IL',
  'IN',
  'IT',
  'JP',
  'KE',
  'KH',
  'KR',
  'LA',
  'LK',
  'MM',
  'MX',
  'MY',
  'NG',
  'NL',
  'NO',
  'NP',
  'NZ',
  'PH',
  'PK',
  'PL',
  'SA',
  'SE',
  'SG',
  'TR',
  'TW',
  'UA',
  'US',
  'VN',
  'ZA',
] as const;

export interface DialingInfo {
  Prefix: number;
  MinimumLength: number;
  MaximumLength: number;
}

export interface CountryInfo {
  CountryIso: string;
  CountryName: string;
  InternationalDialingInformation: DialingInfo[];
  nationalPrefix: string;
  mobileLengths: number[];
}

const phoneMeta = new Metadata(metadata);

// The parts of the numbering plan we read; the package ships them without types.
interface Plan {
  possibleLengths(): number[];
  type(t: 'MOBILE' | 'FIXED_LINE'): { possibleLengths(): number[] } | undefined;
  /** A text, or the number 0 when the country has no trunk prefix. */
  nationalPrefix(): string | number | undefined;
}

/**
 * Lengths count the full number with its calling code, as the client does: the shortest is the calling
 * code and the shortest fixed or mobile number; the longest also allows the trunk prefix people type
 * in front of a mobile number (Thailand: 66 + 8 = 10 and 66 + 0 + 9 = 12).
 */
function countryInfo(iso: CountryCode): CountryInfo {
  phoneMeta.selectNumberingPlan(iso);
  const plan = phoneMeta.numberingPlan as unknown as Plan;
  const cc = getCountryCallingCode(iso, metadata);
  const mobile = plan.type('MOBILE')?.possibleLengths() ?? plan.possibleLengths();
  const fixed = plan.type('FIXED_LINE')?.possibleLengths() ?? plan.possibleLengths();
  const np = plan.nationalPrefix();
  const trunk = typeof np === 'string' ? np : '';
  return {
    CountryIso: iso,
    CountryName: countryNames[iso as keyof typeof countryNames].name,
    InternationalDialingInformation: [
      {
        Prefix: Number(cc),
        MinimumLength: cc.length + Math.min(...mobile, ...fixed),
        MaximumLength: cc.length + trunk.length + Math.max(...mobile),
      },
    ],
    nationalPrefix: trunk,
    mobileLengths: mobile,
  };
}

export const COUNTRIES: CountryInfo[] = COUNTRY_CODES.map((c) => countryInfo(c)).sort((a, b) =>
  a.CountryName.localeCompare(b.CountryName),
);
const COUNTRY_BY_ISO = new Map(COUNTRIES.map((c) => [c.CountryIso, c]));

export function findCountry(iso: string): CountryInfo | undefined {
  return COUNTRY_BY_ISO.get(iso);
}

export function countryRecord(c: CountryInfo) {
  return {
    CountryIso: c.CountryIso,
    CountryName: c.CountryName,
    InternationalDialingInformation: c.InternationalDialingInformation,
  };
}

export interface Product {
  SkuCode: string;
  SendValue: number;
  SendCurrencyIso: string;
  ReceiveValue: number;
  ReceiveCurrencyIso: string;
  Days?: number;
  description: string;
}

export interface Operator {
  code: string;
  name: string;
  iso: string;
  /** National-number prefixes that belong to the operator for sure. */
  ranges: string[];
  /** Prefixes first issued by the operator, from which numbers may have moved away. */
  ported: string[];
  products: Product[];
}

function thaiProducts(): Product[] {
  const amounts = [20, 50, 100, 150, 300, 500, 1000];
  const items: Product[] = amounts.map((a) => ({
    SkuCode: String(a),
    SendValue: a,
    SendCurrencyIso: 'THB',
    ReceiveValue: a,
    ReceiveCurrencyIso: 'THB',
    description: `Airtime of ${a} THB, added to the prepaid balance at once.`,
  }));
  items.push({
    SkuCode: '199',
    SendValue: 199,
    SendCurrencyIso: 'THB',
    ReceiveValue: 199,
    ReceiveCurrencyIso: 'THB',
    Days: 30,
    description: 'Internet package: 15 GB for 30 days.',
  });
  return items;
}

function foreignProducts(prefix: string, currency: string, perUsd: number): Product[] {
  const items: Product[] = [2, 5, 10, 20].map((usd) => ({
    SkuCode: `${prefix}-${usd}USD`,
    SendValue: usd,
    SendCurrencyIso: 'USD',
    ReceiveValue: Math.round(usd * perUsd * 100) / 100,
    ReceiveCurrencyIso: currency,
    description: `Airtime worth ${usd} USD in ${currency}.`,
  }));
  items.push({
    SkuCode: `${prefix}-DATA7`,
    SendValue: 3.5,
    SendCurrencyIso: 'USD',
    ReceiveValue: Math.round(3.5 * perUsd * 100) / 100,
    ReceiveCurrencyIso: currency,
    Days: 7,
    description: 'Data package for 7 days. Dial *123# to check the remaining data.',
  });
  return items;
}

export const OPERATORS: Operator[] = [
  {
    code: 'AITH',
    name: 'Airwave TH',
    iso: 'TH',
    ranges: ['80', '81', '82', '83'],
    ported: ['61', '62'],
    products: thaiProducts(),
  },
  {
    code: 'DTTH',
    name: 'Delta Tel',
    iso: 'TH',
    ranges: ['84', '85', '86', '87'],
    ported: ['63', '64'],
    products: thaiProducts(),
  },
  {
    code: 'TRTH',
    name: 'TrueLink Mobile',
    iso: 'TH',
    ranges: ['88', '89', '90', '91'],
    ported: ['65', '66'],
    products: thaiProducts(),
  },
  {
    code: 'GLPH',
    name: 'Globalink PH',
    iso: 'PH',
    ranges: ['905', '906', '915', '916', '917'],
    ported: ['926'],
    products: foreignProducts('PHGL', 'PHP', 57.5),
  },
  {
    code: 'SMPH',
    name: 'Smartwave PH',
    iso: 'PH',
    ranges: ['908', '918', '919', '920', '921'],
    ported: ['928'],
    products: foreignProducts('PHSM', 'PHP', 57.5),
  },
  {
    code: 'DIPH',
    name: 'Ditto Mobile',
    iso: 'PH',
    ranges: ['991', '992', '993'],
    ported: [],
    products: foreignProducts('PHDI', 'PHP', 57.5),
  },
  {
    code: 'VTVN',
    name: 'VietCell',
    iso: 'VN',
    ranges: ['86', '96', '97', '98', '32', '33'],
    ported: [],
    products: foreignProducts('VNVT', 'VND', 25400),
  },
  {
    code: 'VNVN',
    name: 'VinaLink',
    iso: 'VN',
    ranges: ['88', '91', '94'],
    ported: [],
    products: foreignProducts('VNVN', 'VND', 25400),
  },
  {
    code: 'MFVN',
    name: 'MobiWave',
    iso: 'VN',
    ranges: ['89', '90', '93', '70'],
    ported: [],
    products: foreignProducts('VNMF', 'VND', 25400),
  },
  {
    code: 'MXMY',
    name: 'Maxline MY',
    iso: 'MY',
    ranges: ['12', '17'],
    ported: ['11'],
    products: foreignProducts('MYMX', 'MYR', 4.7),
  },
  {
    code: 'CEMY',
    name: 'Celestial MY',
    iso: 'MY',
    ranges: ['13', '19'],
    ported: [],
    products: foreignProducts('MYCE', 'MYR', 4.7),
  },
  {
    code: 'DGMY',
    name: 'Digit MY',
    iso: 'MY',
    ranges: ['14', '16'],
    ported: [],
    products: foreignProducts('MYDG', 'MYR', 4.7),
  },
];

export function findOperator(iso: string, code: string): Operator | undefined {
  return OPERATORS.find((o) => o.iso === iso && o.code === code);
}

export function operatorsOf(iso: string): Operator[] {
  return OPERATORS.filter((o) => o.iso === iso);
}

export type TopupOutcome = 'success' | 'fail' | 'pending' | 'manual';

/** Numbers whose top-up ends a particular way; every other number is topped up successfully. */
export const TEST_NUMBERS: Record<string, TopupOutcome> = {
  '66800000001': 'fail',
  '66800000002': 'pending',
  '66800000003': 'manual',
  '639170000001': 'fail',
};

export function outcomeOf(fullNumber: string): TopupOutcome {
  return TEST_NUMBERS[fullNumber] ?? 'success';
}

export interface ValidatedNumber {
  country: CountryInfo;
  /** Digits with the calling code and without a trunk prefix: "66812345678". */
  full: string;
  national: string;
  operators: Operator[];
  detected?: Operator;
  certain: boolean;
}

/** Checks a full number against the country and names its operators by the catalogue's ranges. */
export function validateNumber(iso: string, phone: string): ValidatedNumber {
  const country = findCountry(iso);
  if (!country) throw new ApiError(400, 'phone_number_error_country', 'Unknown country');
  if (!/^\d{4,20}$/.test(phone))
    throw new ApiError(400, 'phone_number_error_incorrect', 'Digits only');
  const cc = String(country.InternationalDialingInformation[0].Prefix);
  if (!phone.startsWith(cc))
    throw new ApiError(400, 'phone_number_error_incorrect', 'Wrong calling code');
  let national = phone.slice(cc.length);
  if (country.nationalPrefix && national.startsWith(country.nationalPrefix)) {
    national = national.slice(country.nationalPrefix.length);
  }
  if (!country.mobileLengths.includes(national.length)) {
    throw new ApiError(400, 'phone_number_error_incorrect', 'Not a mobile number of this country');
  }
  const operators = operatorsOf(iso);
  if (operators.length === 0) {
    throw new ApiError(
      404,
      'phone_number_error_verification_failed',
      'No operator serves this country yet',
    );
  }
  const certain = operators.find((o) => o.ranges.some((r) => national.startsWith(r)));
  const ported = operators.find((o) => o.ported.some((r) => national.startsWith(r)));
  return {
    country,
    full: cc + national,
    national,
    operators,
    detected: certain ?? ported,
    certain: certain !== undefined,
  };
}

/** Exchange rates: units of each currency per US dollar, and baht per dollar. */
export const USD_RATE = 35.5;
export const PHP_PER_THB = 1.62;
export const RATES: Record<string, number> = {
  USD: 1,
  EUR: 0.92,
  GBP: 0.79,
  JPY: 151.3,
  RUB: 92.5,
  INR: 83.2,
  CNY: 7.24,
  KRW: 1350,
  PHP: 57.5,
  THB: USD_RATE,
};
export const CURRENCY_NAMES: Record<string, string> = {
  THB: 'Thai Baht',
  USD: 'US Dollar',
  EUR: 'Euro',
  GBP: 'British Pound',
  JPY: 'Japanese Yen',
  RUB: 'Russian Ruble',
  INR: 'Indian Rupee',
  CNY: 'Chinese Yuan',
  KRW: 'South Korean Won',
  PHP: 'Philippine Peso',
};

/** What the user pays in satang for a product: Thai products are priced in baht, others in dollars. */
export function sendSatang(iso: string, p: Product): number {
  return iso === 'TH' ? Math.round(p.SendValue * 100) : Math.round(p.SendValue * USD_RATE * 100);
}

export interface FeeRates {
  percent: number;
  fixed: number;
}

export const METHOD_FEES: Record<string, FeeRates> = {
  cards: { percent: 3.65, fixed: 0 },
  alipay: { percent: 2.5, fixed: 0 },
  'internet-bank': { percent: 0, fixed: 0 },
  'coins.ph': { percent: 2, fixed: 5 },
  gcash: { percent: 2, fixed: 5 },
  crypto: { percent: 1, fixed: 0 },
  promptpay: { percent: 0, fixed: 0 },
  balance: { percent: 0, fixed: 0 },
};
export const METHODS = Object.keys(METHOD_FEES);

export const BANKS: { id: string; name: string; rates: FeeRates }[] = [
  { id: 'scb', name: 'Siam Commercial Bank', rates: { percent: 0, fixed: 10 } },
  { id: 'kbank', name: 'Kasikorn Bank', rates: { percent: 0, fixed: 10 } },
  { id: 'bbl', name: 'Bangkok Bank', rates: { percent: 1.5, fixed: 10 } },
  { id: 'ktb', name: 'Krungthai Bank', rates: { percent: 2, fixed: 0 } },
  { id: 'bay', name: 'Bank of Ayudhya', rates: { percent: 0, fixed: 15 } },
];

/** Value of one unit of each coin in bitcoin; "THB" is one baht. */
export const COINS: Record<string, number> = {
  THB: 1 / (USD_RATE * 67000),
  BTC: 1,
  ETH: 0.052,
  LTC: 0.0012,
  'USDT.ERC20': 1 / 67000,
  'USDC.TRC20': 1 / 67000,
};

export function feeSatang(send: number, r: FeeRates): number {
  return Math.round((send * r.percent) / 100 + r.fixed * 100);
}

export const DEPOSIT_AMOUNTS = [100, 300, 500, 1000, 2000, 5000];
export const DEPOSIT_METHODS = [
  'payment_method_cards',
  'payment_method_gcash',
  'payment_method_coins.ph',
  'payment_method_alipay',
];
export const TRANSFER_MIN = 1000;
export const TRANSFER_MAX = 5000;
