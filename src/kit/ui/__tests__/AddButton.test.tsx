/*
 * Renders a floating AddButton with the real transientMessages store and checks where it sits and
 * how many icons it draws. The position is worked out from the rendered styles, and waitFor polls
 * it until the button has finished moving.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { transientMessages } from '../../messages/transientMessages';
import { lightTheme } from '../../theme/themes';
import { AddButton } from '../AddButton';

afterEach(() => {
  // The store outlives each test, so a message or height left behind would shift the button in the
  // next one.
  const current = transientMessages.current;
  if (current) act(() => transientMessages.dismiss(current.id));
  transientMessages.setHeight(0);
});

/** How far the button sits from the window's bottom now. */
function bottom(): number {
  const button = screen.getByLabelText('Add Estate');
  let node = button.parent;
  // The label sits on an inner element; the offsets are on the nearest absolutely positioned
  // ancestor.
  while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
  const style = StyleSheet.flatten(node!.props.style);
  const rise = (style.transform as { translateY: number }[])[0]!.translateY;
  // A negative translateY lifts the button, so it is subtracted: 16 - (-56) = 72.
  return (style.bottom as number) - rise;
}

it('floats above a transient message while one is on show, then settles back', async () => {
  render(
    <PaperProvider theme={lightTheme}>
      <AddButton label="Add Estate" icon="add" onPress={() => undefined} floating />
    </PaperProvider>,
  );
  await waitFor(() => expect(bottom()).toBe(16));

  act(() => {
    transientMessages.setHeight(64);
    transientMessages.show('Estate added successfully!', 'success');
  });
  // The message's height plus a gap of 8 replaces the resting 16 instead of adding to it.
  await waitFor(() => expect(bottom()).toBe(64 + 8));

  act(() => transientMessages.dismiss(transientMessages.current!.id));
  await waitFor(() => expect(bottom()).toBe(16));
});

it('draws its icon once however often its screen redraws', () => {
  const drawn = () => (
    <PaperProvider theme={lightTheme}>
      <AddButton label="Add Estate" icon="add" onPress={() => undefined} floating />
    </PaperProvider>
  );
  const { rerender } = render(drawn());
  rerender(drawn());
  rerender(drawn());
  expect(screen.getAllByTestId('icon-add', { includeHiddenElements: true })).toHaveLength(1);
});
