// The checks of the newsletter and contact forms, on the trimmed texts. Each answers the key of
// the text to show under the field, or nothing when the text passes.
import { EMAIL_PATTERN } from '../account';

const NAME_MIN = 2;
const MESSAGE_MIN = 10;

export function checkEmail(text: string): string | undefined {
  return EMAIL_PATTERN.test(text.trim()) ? undefined : 'err_email';
}

export function checkName(text: string): string | undefined {
  return text.trim().length >= NAME_MIN ? undefined : 'err_name';
}

export function checkMessage(text: string): string | undefined {
  return text.trim().length >= MESSAGE_MIN ? undefined : 'err_message';
}
