import { Equatable } from 'tovra_common';

/**
 * A form field's value with its validation: pure until the user has changed it. Purity only says whether the
 * field was touched; it never changes whether the value is valid.
 */
export abstract class FormInput<E> extends Equatable {
  constructor(
    readonly value: string,
    readonly isPure: boolean,
  ) {
    super();
  }

  /** The rule's verdict on the value itself, undefined when it is valid. */
  abstract validator(value: string): E | undefined;

  get error(): E | undefined {
    return this.validator(this.value);
  }

  get isValid(): boolean {
    return this.error === undefined;
  }

  get props(): readonly unknown[] {
    return [this.value, this.isPure];
  }
}
