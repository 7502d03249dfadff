// Accounts: the requests, the reader and plan records, the form checks and the account texts.
export { AccountApi, DEVICE_NAME, type SignIn } from './account_api';
export { AppUser, Plan, Subscription } from './models';
export { accountStrings, trA } from './strings';
export { EMAIL_PATTERN, Validators } from './validators';
