// Checks of the account, comment and newsletter form fields. Each answers the message to show
// under the field, in the language the checks were made for, or nothing when the text is valid.
import { trA } from './strings';

/** One at-sign with something before it, and a dot with something on both sides after it. */
export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

const NAME_MIN = 2;
const PASSWORD_MIN = 8;
const COMMENT_MIN = 2;
const COMMENT_MAX = 2000;

type FieldText = string | null | undefined;

export class Validators {
  constructor(readonly language: string) {}

  private _fail(key: string): string {
    return trA(this.language, key);
  }

  required = (text: FieldText): string | undefined =>
    text != null && text.trim() !== '' ? undefined : this._fail('v_required');

  email = (text: FieldText): string | undefined =>
    text != null && EMAIL_PATTERN.test(text.trim()) ? undefined : this._fail('v_email');

  /** Counted as typed: spaces are characters of a password. */
  password = (text: FieldText): string | undefined =>
    text != null && text.length >= PASSWORD_MIN ? undefined : this._fail('v_password');

  name = (text: FieldText): string | undefined =>
    text != null && text.trim().length >= NAME_MIN ? undefined : this._fail('v_name');

  comment = (text: FieldText): string | undefined => {
    const length = text?.trim().length;
    return length !== undefined && length >= COMMENT_MIN && length <= COMMENT_MAX ? undefined : this._fail('v_comment');
  };
}
