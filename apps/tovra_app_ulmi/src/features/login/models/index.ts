export { Code, CodeValidationError } from './code';
export { FormInput } from './form_input';
export { Password, PasswordValidationError } from './password';
export { Phone, PHONE_PATTERN, PhoneValidationError } from './phone';
export { Username, UsernameValidationError } from './username';
