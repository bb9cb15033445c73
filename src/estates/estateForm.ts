// What the estate form starts with, and the estate it saves.
import { checkNamingText } from '@/kit/forms/textChecks';
import { Estate, FeaturedPropertyType } from '@/storage/records';
import { SEED_ESTATE } from '@/storage/schema';

/** Only the firm's own estate, spelt exactly so, is given the defaults below. */
export const FIRM_ESTATE_NAME = SEED_ESTATE.name;

/** The same profile and house types the database is seeded with. */
export const FIRM_COMPANY_PROFILE: string = SEED_ESTATE.companyProfile;
export const firmPropertyTypes = (): FeaturedPropertyType[] =>
  SEED_ESTATE.propertyTypes.map((type) => new FeaturedPropertyType(type));

export interface EstateFormValues {
  name: string;
  address: string;
  description: string;
  companyProfile: string;
  isFeatured: boolean;
  propertyTypes: readonly FeaturedPropertyType[];
}

/** The form's values when it opens: empty to add, the record's (plus the firm's defaults) to edit. */
export function initialEstateForm(estate: Estate | undefined): EstateFormValues {
  if (!estate) {
    return { name: '', address: '', description: '', companyProfile: '', isFeatured: false, propertyTypes: [] };
  }
  const values: EstateFormValues = {
    name: estate.name,
    address: estate.address ?? '',
    description: estate.description ?? '',
    companyProfile: estate.companyProfile ?? '',
    isFeatured: estate.isFeatured,
    // The form's own list: removing a type must not touch the record.
    propertyTypes: [...estate.propertyTypes],
  };
  if (estate.name === FIRM_ESTATE_NAME) {
    // An empty profile the user stored on purpose stays empty.
    if (values.companyProfile === '' && estate.companyProfile === undefined) {
      values.companyProfile = FIRM_COMPANY_PROFILE;
    }
    if (values.propertyTypes.length === 0) values.propertyTypes = firmPropertyTypes();
  }
  return values;
}

export const checkEstateName = (name: string): string | null =>
  checkNamingText(name, 'Please enter estate name', 'name');

/** A whole number typed into the add-type dialog; anything else counts as 0. */
export function readWholeNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  // Beyond this a number no longer survives the JSON round trip exactly.
  return Number.isSafeInteger(value) ? value : 0;
}

/** The record `_saveEstate` stores; the featured details only go with the switch on. */
export function estateFromForm(values: EstateFormValues, editing: Estate | undefined, now = new Date()): Estate {
  return new Estate({
    id: editing?.id,
    name: values.name.trim(),
    address: values.address.trim(),
    description: values.description.trim(),
    dateAdded: editing?.dateAdded ?? now,
    isFeatured: values.isFeatured,
    companyProfile: values.isFeatured ? values.companyProfile.trim() : undefined,
    propertyTypes: values.isFeatured ? [...values.propertyTypes] : [],
  });
}
