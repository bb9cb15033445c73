/*
 * Checks the check box's drawn look in both themes and its behaviour when pressed. A small
 * stateful parent feeds each change back as the new checked value, and the helpers read the box's
 * flattened style and count the ticks after each render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme, type AppTheme } from '../../theme/themes';
import { CheckBox } from '../CheckBox';

/**
 * CheckBox gets its state from outside, so without this parent a press would report a change but
 * the box would look the same.
 */
function Remembered({ initial }: { initial: boolean }) {
  const [checked, setChecked] = useState(initial);
  return <CheckBox label="Remember Me" checked={checked} onValueChange={setChecked} />;
}

function renderIn(theme: AppTheme, initial: boolean) {
  render(
    <PaperProvider theme={theme}>
      <Remembered initial={initial} />
    </PaperProvider>,
  );
}

// The tick is decorative, hidden from screen readers.
const ticks = () => screen.queryAllByTestId('icon-check', { includeHiddenElements: true });

/**
 * Flattened, because the style may be a nested array whose later entries override earlier ones.
 */
const box = () => StyleSheet.flatten(screen.getByTestId('check-box').props.style);

describe('check box', () => {
  // Each row gives theme name, checked, outline, fill and theme; an undefined fill means the box
  // has no background colour set.
  it.each([
    ['light', false, 'rgba(0, 0, 0, 0.55)', undefined, lightTheme],
    ['light', true, '#1976D2', '#1976D2', lightTheme],
    // The dark theme's empty box is on-surface at 30 %.
    ['dark', false, 'rgba(255, 255, 255, 0.3)', undefined, darkTheme],
    ['dark', true, '#64B5F6', '#64B5F6', darkTheme],
  ])('%s theme, checked %p: radius 6, outline %s, fill %s', (_name, checked, outline, fill, theme) => {
    renderIn(theme, checked);
    expect(box()).toMatchObject({ width: 18, height: 18, borderWidth: 2, borderRadius: 6, borderColor: outline });
    // Compared apart from the other properties so that the empty box's missing fill is checked
    // too.
    expect(box().backgroundColor).toBe(fill);
    expect(ticks()).toHaveLength(checked ? 1 : 0);
    const control = screen.getByRole('checkbox', { name: 'Remember Me' });
    if (checked) expect(control).toBeChecked();
    else expect(control).not.toBeChecked();
  });

  it('flips on a press of the box or of its label, and draws the tick only while checked', () => {
    renderIn(lightTheme, false);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
    expect(screen.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
    expect(ticks()).toHaveLength(1);

    // The press is fired on the text and bubbles up to the nearest press handler, so the label has
    // to lie inside the pressable area.
    fireEvent.press(screen.getByText('Remember Me'));
    expect(screen.getByRole('checkbox', { name: 'Remember Me' })).not.toBeChecked();
    expect(ticks()).toHaveLength(0);
  });
});
