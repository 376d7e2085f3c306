// The platform date picker has no native module under Jest: a picker that shows nothing and never answers.
// Screens that need an answer mock their own picker wrapper.
const DateTimePicker = () => null;

module.exports = {
  __esModule: true,
  default: DateTimePicker,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
};
