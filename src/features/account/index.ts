// Accounts: the requests, the reader and plan records, the form checks and the account texts, and
// the views other features place (the account actions). The pages
// themselves load on first open through the stack table.
export { AccountApi, DEVICE_NAME, type InvoicePage, type SignIn } from './account_api';
export { AccountActions } from './account_actions';
export { AppUser, Plan, Subscription } from './models';
export { showReaderJson } from './json_viewer';
export { AuthGuard, GuardedScaffold } from './auth_guard';
export { accountStrings, trA } from './strings';
export { EMAIL_PATTERN, Validators } from './validators';
