/*
 * Wraps the typed SMS code as a pure or dirty form value, checks its shape and masks it when
 * printed.
 */
import { FormInput } from './form_input';

export enum CodeValidationError {
  empty = 'empty',
  invalid = 'invalid',
}

const CODE_PATTERN = /^\d{4,6}$/;

/** An SMS code: four to six digits. */
export class Code extends FormInput<CodeValidationError> {
  static pure(value = ''): Code {
    return new Code(value, true);
  }

  static dirty(value: string): Code {
    return new Code(value, false);
  }

  validator(value: string): CodeValidationError | undefined {
    // Tested first because the pattern rejects '' too: '' reports empty, '123' reports invalid.
    if (value === '') return CodeValidationError.empty;
    return CODE_PATTERN.test(value) ? undefined : CodeValidationError.invalid;
  }

  override toString(): string {
    return `Code(${this.value === '' ? 'empty' : '•••'})`;
  }
}
