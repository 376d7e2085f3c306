/*
 * Wraps the typed account name as a pure or dirty form value.
 */
import { FormInput } from './form_input';

export enum UsernameValidationError {
  empty = 'empty',
}

export class Username extends FormInput<UsernameValidationError> {
  static pure(value = ''): Username {
    return new Username(value, true);
  }

  static dirty(value: string): Username {
    return new Username(value, false);
  }

  validator(value: string): UsernameValidationError | undefined {
    // No format is checked and nothing is trimmed, so spaces alone are valid.
    return value === '' ? UsernameValidationError.empty : undefined;
  }
}
