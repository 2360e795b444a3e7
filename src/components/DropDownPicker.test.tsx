/*
 * Renders the drop-down and calls the inner Picker's handler directly with text, as a browser
 * would, to check that callers get the item's own typed value or, when nothing matches, no call at
 * all.
 */
import { Picker } from '@react-native-picker/picker';
import { render, screen } from '@testing-library/react-native';

import { DropDownPicker } from './DropDownPicker';

const items = [
  { label: 'Select Vehicle', value: '' },
  { label: 'KL-07-AB-1012', value: 12 },
  { label: 'KL-07-AB-1003', value: 3 },
];

// The browser's <select> reports every pick as text, and its position.
function pickAsBrowser(raw: string, index: number) {
  const onValueChange = screen.UNSAFE_getByType(Picker).props.onValueChange as (v: string, i: number) => void;
  onValueChange(raw, index);
}

// In the second row items[7] does not exist, so the search by text finds "3" and gives the number
// 3.
it.each([
  ['"12" at its own position', '12', 1, 12],
  ['"3" with a position that does not match', '3', 7, 3],
  ["the first item's empty text", '', 0, ''],
])("maps a pick of %s back to the item's own value", (_what, raw, index, expected) => {
  const onValueChange = jest.fn();
  render(<DropDownPicker testID="p" items={items} selectedValue="" onValueChange={onValueChange} />);
  pickAsBrowser(raw, index);
  expect(onValueChange).toHaveBeenCalledWith(
    expected,
    items.find((i) => i.value === expected),
  );
});

it('ignores a pick that matches no item', () => {
  const onValueChange = jest.fn();
  render(<DropDownPicker testID="p" items={items} selectedValue={12} onValueChange={onValueChange} />);
  pickAsBrowser('99', 5);
  expect(onValueChange).not.toHaveBeenCalled();
  // The selection stays on value 12, which is at position 1 of items.
  expect(screen.getByTestId('p').props.selected).toBe(1);
});
