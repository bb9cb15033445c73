// The benchmark's tables: one column per build measured, and with two, the ratio of the second to the first.

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const ms = (value) => `${Math.round(value)} ms`;

/** One row per figure: each side's median (min–max) of `valuesOf(side, name)`. */
export function printFigures(title, names, sides, valuesOf) {
  console.log(title);
  if (sides.length > 1)
    console.log(`  ${''.padEnd(38)}${sides.map((side) => side.label.padStart(24)).join('')}   ratio`);
  for (const name of names) {
    const cells = sides.map((side) => {
      const values = valuesOf(side, name);
      return `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`.padStart(24);
    });
    const ratio =
      sides.length > 1 ? `   ${(median(valuesOf(sides[1], name)) / median(valuesOf(sides[0], name))).toFixed(2)}` : '';
    console.log(`  ${name.padEnd(38)}${cells.join('')}${ratio}`);
  }
}
