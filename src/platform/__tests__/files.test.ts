/*
 * Checks the step from a file URI to a plain path and the one back.
 */
import { appFiles, toFileUri } from '../files';

test('the documents directory is a plain path without a trailing separator', async () => {
  // jest-expo's file-system mock puts documents at file:///mock/document/.
  expect(await appFiles.documentsDirectory()).toBe('/mock/document');
});

// Left as they are, # and ? would end the path part of the URI, and % would start an escape.
test.each([
  ['/data/files/user_documents/abc_report.pdf', 'file:///data/files/user_documents/abc_report.pdf'],
  ['/data/files/my report #2 (100%).pdf', 'file:///data/files/my%20report%20%232%20(100%25).pdf'],
  ['/data/files/Grüße?.txt', 'file:///data/files/Gr%C3%BC%C3%9Fe%3F.txt'],
])('%s becomes the file URI %s', (path, uri) => {
  expect(toFileUri(path)).toBe(uri);
});
