/*
 * Renders the picker with a selection outside and inside its choices, and looks for the check icon
 * by its name prop. Taps go through the accessibility label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { THEME_COLOR_CHOICES } from '../cubit/theme_state';
import { ColorPicker } from './theme_widgets';

describe('ColorPicker', () => {
  it('marks no circle for the default colour, which is not among the choices', () => {
    render(
      <ColorPicker selectedColor={0xffc8161d} onColorSelected={() => {}} colors={THEME_COLOR_CHOICES} />,
    );
    expect(screen.UNSAFE_queryAllByProps({ name: 'check' })).toHaveLength(0);
  });

  it.each([
    [0xff2196f3, '#FFFFFF'],
    [0xffffffff, '#000000'],
  ])('checks the selected colour %s with a %s mark and reports taps', (selected, mark) => {
    const chosen = jest.fn();
    render(<ColorPicker selectedColor={selected} onColorSelected={chosen} colors={[selected, 0xff4caf50]} />);
    const marks = screen.UNSAFE_queryAllByProps({ name: 'check' });
    // One icon can match at several levels of the rendered tree, so the count is only required to
    // be above zero.
    expect(marks.length).toBeGreaterThan(0);
    expect(marks[0]?.props.color).toBe(mark);
    // The label is the whole ARGB value in upper-case hex, alpha first.
    fireEvent.press(screen.getByLabelText('#FF4CAF50'));
    expect(chosen).toHaveBeenCalledWith(0xff4caf50);
  });
});
