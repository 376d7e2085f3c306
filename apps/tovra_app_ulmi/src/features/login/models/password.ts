/*
 * Wraps the typed password as a pure or dirty form value whose one rule is that it must not be
 * empty.
 */
import { FormInput } from './form_input';

export enum PasswordValidationError {
  empty = 'empty',
}

export class Password extends FormInput<PasswordValidationError> {
  static pure(value = ''): Password {
    return new Password(value, true);
  }

  static dirty(value: string): Password {
    return new Password(value, false);
  }

  validator(value: string): PasswordValidationError | undefined {
    // Nothing is trimmed, so a single space counts as valid.
    return value === '' ? PasswordValidationError.empty : undefined;
  }

  /** The value stays out of every printed state. */
  override toString(): string {
    return `Password(${this.value === '' ? 'empty' : '•••'})`;
  }
}
