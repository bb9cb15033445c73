import { useState } from 'react';

/** The text of one field, spread straight into a `FormField`: `{...controller}`. */
export function useTextController(initial = '') {
  const [value, onChangeText] = useState(initial);
  return { value, onChangeText };
}

export type TextController = ReturnType<typeof useTextController>;
