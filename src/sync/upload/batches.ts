// Splitting a table's rows into calls the server takes: a row limit and a body size limit.

/** The server's row limit per call. */
export const MAX_BATCH_ROWS = 2000;
/** Below the server's 4 MB a call, with room for the call's own fields. */
export const MAX_BATCH_BYTES = 3.5 * 1024 * 1024;

/** Bytes of `text` in UTF-8, without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Consecutive batches of `rows`, as [start, end) index ranges, each at most `maxRows` long and, as
 * JSON, at most `maxBytes`; a row larger than that goes alone (the server says whether it takes it).
 */
export function batchRanges(
  rows: readonly unknown[],
  maxRows = MAX_BATCH_ROWS,
  maxBytes = MAX_BATCH_BYTES,
): [start: number, end: number][] {
  const ranges: [number, number][] = [];
  let start = 0;
  // The array's brackets.
  let bytes = 2;
  rows.forEach((row, index) => {
    // Its comma too.
    const size = utf8Length(JSON.stringify(row)) + 1;
    if (index > start && (index - start >= maxRows || bytes + size > maxBytes)) {
      ranges.push([start, index]);
      start = index;
      bytes = 2;
    }
    bytes += size;
  });
  if (rows.length > start) ranges.push([start, rows.length]);
  return ranges;
}
