// What the tests of the forms' checks share: the records they open forms over and a look at the
// whole file, so a refused save can be shown to have left every table as it was.
import { fireEvent, screen } from '@testing-library/react-native';

import { Property } from '@/storage/records';

import { estate, RESIDENT } from './recordFixtures';
import { type AppHarness, arrangedEstates, renderApp } from './renderApp';

export const HARBOUR = estate('Harbour View', false, 'harbour');
// The signed-in resident's own home: only its owner may register its visitors.
export const UNIT = new Property({
  id: 'unit-4',
  estateId: HARBOUR.id,
  name: 'Unit 4',
  address: '4 Quay Road',
  ownerId: RESIDENT,
});
export const OWNER = 'owner@quillmere.example';

/** A form, the field a case types into, and the button that submits it. */
export interface FieldCase {
  form: string;
  /** Renders the form with the field on show. */
  open: () => Promise<AppHarness>;
  /** The other fields, filled in with plain texts so that only the field under test is in question. */
  fill?: Record<string, string>;
  field: string;
  text: string;
  submit: string;
}

export const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** Every row of every table of `app`'s database. */
export function everyRow(app: AppHarness): Record<string, unknown[]> {
  const db = app.fx.raw();
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
}

export async function openPropertyForm(): Promise<AppHarness> {
  const opened = await renderApp(['/addEditProperty', { estateId: HARBOUR.id }], {
    prepared: await arrangedEstates([HARBOUR]),
    below: ['/manageProperties'],
  });
  await screen.findByLabelText('Property Name/Unit ID');
  return opened;
}

export const openVisitorForm = async (): Promise<AppHarness> =>
  renderApp(['/addEditVisitor', { propertyId: UNIT.id }], {
    prepared: await arrangedEstates([HARBOUR], [UNIT]),
    below: ['/home'],
  });

export async function openComplaintForm(): Promise<AppHarness> {
  const opened = await renderApp('/submitComplaint', { prepared: await arrangedEstates(), below: ['/home'] });
  await screen.findByLabelText('Subject of Complaint');
  return opened;
}
