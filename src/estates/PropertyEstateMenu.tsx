import { DropDownField } from '@/kit/ui/DropDownField';
import type { Estate } from '@/storage/records';

export const ESTATE_MENU_LABEL = 'Belongs to Estate';

interface PropertyEstateMenuProps {
  estates: readonly Estate[];
  selectedId: string | undefined;
  onSelect: (id: string) => void;
  /** The check's message; shown under the field in the error colour. */
  error?: string | null;
}

/** A drop-down of the estates by name. */
export function PropertyEstateMenu({ estates, selectedId, onSelect, error }: PropertyEstateMenuProps) {
  return (
    <DropDownField
      label={ESTATE_MENU_LABEL}
      icon="business_outlined"
      options={estates.map((estate) => ({ value: estate.id, label: estate.name }))}
      selected={selectedId}
      onSelect={onSelect}
      error={error}
    />
  );
}
