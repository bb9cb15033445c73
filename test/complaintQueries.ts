// Queries for the complaint cards of the two complaint lists.
import { screen, within } from '@testing-library/react-native';

import { storedStatus, type Complaint } from '@/storage/records';

import { complaint } from './recordFixtures';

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

/** status, icon, icon colour, card background */
export type StatusLook = [status: string, icon: string, iconColour: string, background: string];

/** Each status's card looks, on a list opened with one complaint "Leak" of that status. */
export function itShowsStatusLooks(openList: (complaints: Complaint[]) => Promise<unknown>, looks: StatusLook[]) {
  it.each(looks)('"%s" shows %s in its colour on its background', async (status, icon, iconColour, background) => {
    // The rows may hold any text; the last case is none of the four.
    await openList([complaint({ subject: 'Leak', status: storedStatus(status) })]);
    expect(cardBox('Leak')).toHaveStyle({ backgroundColor: background });
    expect(iconFills(card('Leak'), icon)).toContain(iconColour);
  });
}
