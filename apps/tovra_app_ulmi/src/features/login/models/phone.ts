/*
 * Wraps the typed phone number as a pure or dirty form value and checks it against PHONE_PATTERN.
 */
import { FormInput } from './form_input';

export enum PhoneValidationError {
  empty = 'empty',
  invalid = 'invalid',
}

/** A mainland mobile number: eleven digits, a leading 1, the second digit 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export class Phone extends FormInput<PhoneValidationError> {
  static pure(value = ''): Phone {
    return new Phone(value, true);
  }

  static dirty(value: string): Phone {
    return new Phone(value, false);
  }

  validator(value: string): PhoneValidationError | undefined {
    if (value === '') return PhoneValidationError.empty;
    // The anchors demand the whole string: '13800000000' passes, while '+8613800000000' or a
    // number with spaces is invalid.
    return PHONE_PATTERN.test(value) ? undefined : PhoneValidationError.invalid;
  }
}
