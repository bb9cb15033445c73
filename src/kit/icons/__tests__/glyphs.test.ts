/*
 * Compares the glyph table's keys with names.json, ignoring order and repeated names.
 */
import { GLYPHS } from '../glyphs';
import names from '../names.json';

it('holds exactly the icons listed, so a name added without regenerating is caught', () => {
  expect(Object.keys(GLYPHS).sort()).toEqual([...new Set(names)].sort());
});
