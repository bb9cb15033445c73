// Queries for the complaint cards of the two complaint lists.
import { screen, within } from '@testing-library/react-native';

export const card = (subject: string) => screen.getByRole('button', { name: subject });

/** The card's outer box, which carries its colour and outline. */
export const cardBox = (subject: string) =>
  screen.getAllByTestId('complaint-card-container').find((c) => within(c).queryByRole('button', { name: subject }))!;

/** The colours the glyph `icon` inside `inside` is drawn in. */
export const iconFills = (inside: ReturnType<typeof screen.getByRole>, icon: string) =>
  within(within(inside).getByTestId(`icon-${icon}`, { includeHiddenElements: true }))
    .UNSAFE_queryAllByProps({})
    .filter((node) => typeof node.type !== 'string' && typeof node.props.fill === 'string')
    .map((node) => node.props.fill as string);
