/*
 * Checks the drop-down field through its real menu: the opening animation, picking and reopening,
 * and the searchable long list. Measuring and animation are replaced before each test, because the
 * menu needs a position to open at and its frames must be visible to JavaScript. The helpers then
 * read the field's accessible value and the menu's drawn style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../theme/themes';
import { DropDownField } from '../DropDownField';

/**
 * Four options stay within the field's limit of 8, so this menu has no search field.
 */
const OPTIONS = ['Submitted', 'In Progress', 'Resolved', 'Closed'].map((s) => ({ value: s, label: s }));

type Measured = (x: number, y: number, width: number, height: number) => void;

beforeEach(() => {
  // The toolkit's menu places itself by measuring its anchor and itself; the test renderer measures nothing.
  const hostMethods = View.prototype as unknown as { measureInWindow: (callback: Measured) => void };
  // Anchor and menu both get this same rectangle: 320 wide and 56 high, at 16, 200.
  jest.spyOn(hostMethods, 'measureInWindow').mockImplementation((callback) => callback(16, 200, 320, 56));
  // Animations run frame by frame in JavaScript, as in the browser, so each drawn frame can be looked at.
  const timing = Animated.timing;
  // The real function was kept above, before the spy took its place; calling Animated.timing in
  // here would recurse without end.
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
});
// Puts the real measuring and timing back, so the next setup does not wrap a spy.
afterEach(() => jest.restoreAllMocks());

function StatusField() {
  const [selected, setSelected] = useState('Submitted');
  return (
    <PaperProvider theme={lightTheme}>
      <DropDownField label="Status" options={OPTIONS} selected={selected} onSelect={setSelected} />
    </PaperProvider>
  );
}

const field = () => screen.getByRole('button', { name: 'Status' });
/**
 * The chosen label is read as the accessible value, because the button's name stays "Status"
 * whatever is picked.
 */
const chosen = () => field().props.accessibilityValue.text as string;
/**
 * Waits 8 ms of real time inside act, so animation steps and the renders they cause are applied
 * before the next look.
 */
const frame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 8)));

/** The menu's box as drawn now: how opaque, and how far grown towards its full size. */
function menuBox() {
  const style = StyleSheet.flatten(screen.getByTestId('menu-surface-outer-layer').props.style);
  const transform = (style.transform ?? []) as Record<string, number>[];
  // Transforms without a scale count as 1, and both axes multiply: scaleX 0.5 with scaleY 0.5
  // gives 0.25.
  const scale = transform.reduce((product, t) => product * (t.scaleX ?? 1) * (t.scaleY ?? 1), 1);
  return { opacity: (style.opacity ?? 1) as number, scale };
}

describe('the drop-down menu', () => {
  // A tap counts where it starts and ends on the same item; an item growing under the finger loses it.
  it('shows its items at their full size and place from the first frame they can be seen', async () => {
    render(<StatusField />);
    fireEvent.press(field());
    const drawn: ReturnType<typeof menuBox>[] = [];
    // Stops at the first fully opaque, full-size frame, or after 60 frames so that a stuck
    // animation fails the check below instead of hanging.
    while (drawn.length < 60 && !(drawn.at(-1)?.opacity === 1 && drawn.at(-1)?.scale === 1)) {
      await frame();
      drawn.push(menuBox());
    }
    expect(drawn.at(-1)).toEqual({ opacity: 1, scale: 1 });
    // A smaller box is allowed only while it is still fully transparent.
    expect(drawn.filter((box) => box.opacity > 0 && box.scale < 1)).toEqual([]);
  });

  it('takes a tap on an item right after it opens, and again after reopening', async () => {
    render(<StatusField />);
    // No frame is awaited between opening and tapping; the second round covers reopening after a
    // choice.
    for (const status of ['In Progress', 'Closed']) {
      fireEvent.press(field());
      fireEvent.press(screen.getByText(status));
      expect(chosen()).toBe(status);
      // PopupMenu mounts the menu only while open, so no item may remain after the tap.
      expect(screen.queryByRole('menuitem')).toBeNull();
      await frame();
    }
  });
});

describe('a drop-down of thousands of options', () => {
  // Labels run from "Estate 0000" to "Estate 5000"; the padding to four digits lets "4321" match
  // exactly one.
  const MANY = Array.from({ length: 5001 }, (_, i) => ({
    value: `e${i}`,
    label: `Estate ${String(i).padStart(4, '0')}`,
  }));

  function EstateField({ onSelect }: { onSelect: (value: string) => void }) {
    return (
      <PaperProvider theme={lightTheme}>
        <DropDownField label="Estate" options={MANY} selected={undefined} onSelect={onSelect} />
      </PaperProvider>
    );
  }

  it('draws only a window of them, and a search narrows them to the one chosen', async () => {
    const onSelect = jest.fn();
    render(<EstateField onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('button', { name: 'Estate' }));
    await screen.findByText('Estate 0000');
    // The list starts with 12 rows and may add more around the view, so the test sets a loose
    // bound rather than an exact count.
    expect(screen.queryAllByText(/^Estate \d{4}$/).length).toBeLessThan(100);

    fireEvent.changeText(screen.getByLabelText('Search'), '4321');
    fireEvent.press(await screen.findByText('Estate 4321'));
    expect(onSelect).toHaveBeenCalledWith('e4321');

    // Choosing closed the menu and unmounted its list, so the search starts empty again on
    // reopening.
    fireEvent.press(screen.getByRole('button', { name: 'Estate' }));
    fireEvent.changeText(await screen.findByLabelText('Search'), 'no such estate');
    expect(await screen.findByText('No matches')).toBeTruthy();
  });
});
