// The headers a stored file is sent with: the type only from a short list the browser will not
// run, and a file name that cannot break out of its header.
const SAFE_TYPES = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'text/plain',
  'text/csv',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
]);

export function downloadType(recorded: string): string {
  const type = recorded.split(';')[0]!.trim().toLowerCase();
  if (!SAFE_TYPES.has(type)) return 'application/octet-stream';
  return type.startsWith('text/') ? `${type}; charset=utf-8` : type;
}

// Controls (CR and LF above all), quotes, backslashes and path separators go; the rest is kept
// for filename*, and an ASCII stand-in for browsers that read only filename.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f"\\/:*?<>|]/g;

export function contentDisposition(fileName: string): string {
  const cleaned =
    fileName
      .replace(UNSAFE, '_')
      .replace(/^[.\s]+/, '')
      .trim()
      .slice(0, 200) || 'document';
  const ascii = cleaned
    .normalize('NFKD')
    .replace(/[^\u0020-\u007e]/g, '_')
    .replace(/[%;]/g, '_');
  const encoded = encodeURIComponent(cleaned).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}
