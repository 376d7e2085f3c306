/*
 * Checks the icon lookup through a table and the widgets through what they render. Elements are
 * found by test ID, text or component type, so renaming a test ID in a widget breaks these tests.
 * Each test mounts its own tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Switch, Text } from 'react-native';

import { OstrelChatEmptyPage } from './ostrel_chat_empty_page';
import { OstrelChatFileIcon, getOstrelChatFileIcon } from './ostrel_chat_file_icon';
import { OperationBarType, OstrelChatOperationBar } from './ostrel_chat_operation_bar';

describe('getOstrelChatFileIcon', () => {
  // The upper-case formats cover the lower-casing; `.pdf` and the empty string match no table
  // entry and fall through to the unknown icon.
  it.each([
    ['docx', 'images/word.png'],
    ['PPT', 'images/ppt.png'],
    ['xls', 'images/excel.png'],
    ['pdf', 'images/pdf.png'],
    ['PDF', 'images/pdf.png'],
    ['.pdf', 'images/unknown.png'],
    ['7z', 'images/zip.png'],
    ['bz2', 'images/zip.png'],
    ['txt', 'images/txt.png'],
    ['jpeg', 'images/image_icon.png'],
    ['dib', 'images/image_icon.png'],
    ['MOV', 'images/video_icon.png'],
    ['', 'images/unknown.png'],
    ['exe', 'images/unknown.png'],
  ])('%s → %s', (format, asset) => {
    expect(getOstrelChatFileIcon(format)).toBe(asset);
  });

  it('draws the picture inside 4 points of padding unless told otherwise', () => {
    render(
      <>
        <OstrelChatFileIcon fileFormat="pdf" size={44} />
        <OstrelChatFileIcon fileFormat="zip" size={22} padding={0} />
      </>,
    );
    // The test ID contains the asset path, so finding the element already shows which picture was
    // chosen. `toMatchObject` compares just the listed style keys and leaves the height out.
    expect(screen.getByTestId('ostrel-chat-file-icon:images/pdf.png').props.style).toMatchObject({
      width: 44,
      padding: 4,
    });
    expect(screen.getByTestId('ostrel-chat-file-icon:images/zip.png').props.style).toMatchObject({
      width: 22,
      padding: 0,
    });
  });
});

describe('OstrelChatEmptyPage', () => {
  const icon = () => <Text>icon</Text>;

  it.each([
    ['', false],
    [undefined, false],
    ['Pick a conversation on the left', true],
  ])('detail %j shows the detail line: %s', (content, shown) => {
    render(<OstrelChatEmptyPage title="No chat selected" content={content} icon={icon} />);
    expect(screen.getByText('No chat selected')).toBeTruthy();
    // The gap is drawn only together with the detail text, so it can stand for the detail line in
    // the rows that have no text to search for.
    expect(screen.queryByTestId('ostrel-chat-empty-page-gap') !== null).toBe(shown);
    if (content) expect(screen.getByText(content)).toBeTruthy();
  });
});

describe('OstrelChatOperationBar', () => {
  it('reports the new value but keeps showing the owner’s value until rebuilt', () => {
    const onChange = jest.fn();
    const { rerender } = render(
      <OstrelChatOperationBar
        label="Do not disturb"
        value={false}
        onChange={onChange}
        type={OperationBarType.switchControl}
      />,
    );
    // Fires the switch's change handler as a toggle would. The mock does not rebuild the row, so
    // the shown value must stay false.
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', true);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(true);
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(false);
    // Plays the owner's part by rebuilding the row with the reported value, which is what moves
    // the switch.
    rerender(
      <OstrelChatOperationBar
        label="Do not disturb"
        value
        onChange={onChange}
        type={OperationBarType.switchControl}
      />,
    );
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(true);
  });
});
