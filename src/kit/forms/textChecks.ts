// The checks every form runs on a typed text, and the longest texts the forms take.

/**
 * The most characters a form takes: a name of a thing (estate, property, visitor, staff
 * member, camera) and a title or subject line. Texts stored before keep their length.
 */
export const TEXT_LIMITS = { name: 100, title: 150 } as const;

export type TextLimit = keyof typeof TEXT_LIMITS;

/** Blanks alone count as empty: the text is stored trimmed. */
export const isBlank = (text: string) => text.trim() === '';

/** The message when the field holds nothing but blanks. */
export const checkFilled = (text: string, message: string): string | null => (isBlank(text) ? message : null);

/** The trimmed text, as stored, counted in characters (an emoji is one). */
export function checkLength(text: string, limit: TextLimit): string | null {
  const most = TEXT_LIMITS[limit];
  return [...text.trim()].length > most ? `At most ${most} characters` : null;
}

/** A required name or title: filled in, and not longer than its limit. */
export const checkNamingText = (text: string, message: string, limit: TextLimit): string | null =>
  checkFilled(text, message) ?? checkLength(text, limit);
