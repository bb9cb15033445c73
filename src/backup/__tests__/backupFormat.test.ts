/*
 * Pins the byte layout of a backup: the fixed-length header in clear, and the container that packs
 * a JSON manifest followed by the raw sections. `container` builds containers by hand,
 * independently of the packing code, so that valid output can be compared byte for byte and broken
 * input can be fed to the unpacking code. Both directions enforce the same rules on document paths
 * and duplicates, and malformed input has to surface as one error class.
 */
import { sampleContents } from '../../../test/backupFixture';
import {
  HEADER_LENGTH,
  MalformedBackupError,
  isDocumentPath,
  packContainer,
  readHeader,
  unpackContainer,
  writeHeader,
} from '../backupFormat';

const utf8 = new TextEncoder();

/** A container from a manifest text and the bytes after it. */
function container(manifest: string, rest: number[] = []): Uint8Array {
  const text = utf8.encode(manifest);
  const out = new Uint8Array(4 + text.length + rest.length);
  // Counts encoded bytes rather than characters, big-endian by default: `[]` becomes 0, 0, 0, 2,
  // 0x5b, 0x5d.
  new DataView(out.buffer).setUint32(0, text.length);
  out.set(text, 4);
  out.set(rest, 4 + text.length);
  return out;
}

/** The container with the one byte of `mark` replaced. */
function withByte(bytes: Uint8Array, mark: string, byte: number): Uint8Array {
  // Every matching byte changes, the length prefix included, so `mark` must occur once in the
  // container. For X, which is 88, the prefix is 70 and stays intact.
  return bytes.map((b) => (b === mark.charCodeAt(0) ? byte : b));
}

const EMPTY = '"preferences":{},"credentials":{}';

describe('the container', () => {
  it('gives back every section and entry', () => {
    const contents = sampleContents();
    expect(unpackContainer(packContainer(contents))).toEqual(contents);
  });

  it('is the manifest then the sections in order', () => {
    const packed = packContainer({
      database: Uint8Array.of(1, 2),
      preferences: { a: 'b' },
      credentials: {},
      documents: [{ path: 'x/y.txt', bytes: Uint8Array.of(3) }],
    });
    // Key order matters because the bytes are compared. The sizes divide what follows: 2 bytes of
    // database, then 1 of the document. An absent pepper fingerprint leaves no key behind.
    const manifest =
      '{"database":2,"preferences":{"a":"b"},"credentials":{},"documents":[{"path":"x/y.txt","size":1}]}';
    expect(packed).toEqual(container(manifest, [1, 2, 3]));
  });

  // The cut at 20 leaves a prefix that announces 63 bytes with 16 present. The last two cases
  // declare 3 database bytes where 2 follow, and 1 where 2 follow: the sections must use up the
  // container exactly.
  it.each([
    ['nothing', new Uint8Array(0)],
    ['a manifest longer than the container', container(`{"database":0,${EMPTY},"documents":[]}`).subarray(0, 20)],
    [
      'text that is not UTF-8',
      withByte(container(`{"database":0,"preferences":{"a":"X"},"credentials":{},"documents":[]}`), 'X', 0xff),
    ],
    ['a manifest that is not JSON', container('{"database":0,')],
    ['a manifest that is a list', container('[]')],
    ['a database size that is not a count', container(`{"database":-1,${EMPTY},"documents":[]}`)],
    ['a fractional size', container(`{"database":0.5,${EMPTY},"documents":[]}`, [0])],
    [
      'a preference that is not text',
      container(`{"database":0,"preferences":{"a":1},"credentials":{},"documents":[]}`),
    ],
    ['credentials that are not a map', container(`{"database":0,"preferences":{},"credentials":[],"documents":[]}`)],
    ['no document list', container(`{"database":0,${EMPTY}}`)],
    [
      'a pepper fingerprint that is not text',
      container(`{"database":0,${EMPTY},"documents":[],"pepperFingerprint":1}`),
    ],
    ['a document without a size', container(`{"database":0,${EMPTY},"documents":[{"path":"a"}]}`)],
    ['a document path climbing out', container(`{"database":0,${EMPTY},"documents":[{"path":"../a","size":0}]}`)],
    [
      'a document listed twice',
      container(`{"database":0,${EMPTY},"documents":[{"path":"a","size":0},{"path":"a","size":0}]}`),
    ],
    ['a section cut short', container(`{"database":3,${EMPTY},"documents":[]}`, [1, 2])],
    ['bytes after the last section', container(`{"database":1,${EMPTY},"documents":[]}`, [1, 2])],
  ])('refuses %s', (_case, bytes) => {
    expect(() => unpackContainer(bytes)).toThrow(MalformedBackupError);
  });

  it.each(['', '/etc/passwd', '../up', 'a/../../b', 'a//b', './a', 'dir/', 'a\\b', 'nul\u0000'])(
    'is not made with the document path %j',
    (path) => {
      expect(isDocumentPath(path)).toBe(false);
      const contents = { ...sampleContents(), documents: [{ path, bytes: new Uint8Array(1) }] };
      // Packing applies the path rule that unpacking applies, so a backup that could not be opened
      // again is not produced.
      expect(() => packContainer(contents)).toThrow(/not a path below the documents folder/);
    },
  );

  it('takes names with dots and spaces below the documents folder', () => {
    // Dots are refused as a whole path segment, so `..a` and `.hidden` pass where `../up` fails.
    expect(['a', '..a', 'a..', 'x/.hidden', 'ada/1700_lease final.pdf'].every(isDocumentPath)).toBe(true);
  });

  it('is not made with a document listed twice', () => {
    const bytes = new Uint8Array(0);
    const documents = [
      { path: 'a.txt', bytes },
      { path: 'a.txt', bytes },
    ];
    expect(() => packContainer({ ...sampleContents(), documents })).toThrow(/listed twice/);
  });
});

describe('the header', () => {
  // Multi-byte values with differing bytes expose a wrong byte order or width: 0x0102 is written
  // 01 02, and 600,000 is 0x000927c0.
  const fields = {
    formatVersion: 1,
    schemaVersion: 0x0102,
    // Needs both halves of the 64-bit field.
    createdAt: new Date(Date.UTC(2026, 4, 17, 9, 30, 15, 123)),
    kdf: 1,
    iterations: 600_000,
    salt: new Uint8Array(16).fill(0xaa),
    nonce: new Uint8Array(12).fill(0xbb),
  };

  it('keeps every field in its place', () => {
    const header = writeHeader(fields);
    expect(header.length).toBe(HEADER_LENGTH);
    expect(Array.from(header.subarray(15, 31))).toEqual([
      ...[1, 0x01, 0x02],
      ...[0x00, 0x00, 0x01, 0x9e, 0x35, 0x45, 0x9c, 0xd3],
      ...[1, 0x00, 0x09, 0x27, 0xc0],
    ]);
    expect(readHeader(header)).toEqual(fields);
  });

  // The second case has the full header length but one letter of the name in the wrong case, so
  // the comparison has to be exact.
  it.each([
    ['a short file', writeHeader(fields).subarray(0, HEADER_LENGTH - 1)],
    ['another app name', utf8.encode('QuillmerePortaL'.padEnd(HEADER_LENGTH, '\u0001'))],
  ])('is not read from %s', (_case, bytes) => {
    expect(() => readHeader(bytes)).toThrow(MalformedBackupError);
  });
});
