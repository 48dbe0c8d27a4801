// The readers of the service's answers that modules outside the later operations' chunk use. They
// reach them through that chunk (`api/readers.ts`), so that the schema library stays out of the
// browser's first script.
export { decodeCountries } from './country';
export { decodeHistoryPage, decodeNewStatus } from './order';
export { cardSchema, cardTokenSchema } from './payment';
export { phoneSchema } from './phone';
export { decodeRates } from './reference';
export { decode } from './schema';
export { decodePhoneValidation } from './topup';
export { decodeUser } from './user';
