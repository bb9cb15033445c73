/*
 * Checks how a document's file name decides its icon and the name its copy is stored under. The
 * icon cases call a pure lookup, while the copy cases run copyPickedFile against in-memory files.
 * Each of those tests builds its own store, so no state passes between them.
 */
import { isInsideFolder, safeFileName } from '@/storage/documentsFolder';

import { DOCUMENTS_DIR, memoryFiles } from '../../../test/storageFixture';
import { _getFileIcon } from '../documentIcons';
import { copyPickedFile } from '../documentUpload';

const FOLDER = `${DOCUMENTS_DIR}/user_documents`;

describe('document icons', () => {
  // Only the text after the last dot counts, lower-cased: "archive.pdf.zip" gives "zip". Without a
  // dot, lastIndexOf yields -1 and the slice starts at 0, so "pdf" matches as a whole.
  it.each([
    ['holiday.jpg', 'image_outlined'],
    ['SCAN.JPG', 'image_outlined'],
    ['a.jpeg', 'image_outlined'],
    ['a.png', 'image_outlined'],
    ['a.gif', 'image_outlined'],
    ['a.bmp', 'image_outlined'],
    ['lease.pdf', 'picture_as_pdf_outlined'],
    ['a.doc', 'description_outlined'],
    ['a.DocX', 'description_outlined'],
    ['a.xls', 'table_chart_outlined'],
    ['a.xlsx', 'table_chart_outlined'],
    ['a.ppt', 'slideshow_outlined'],
    ['a.pptx', 'slideshow_outlined'],
    ['a.zip', 'archive_outlined'],
    ['a.rar', 'archive_outlined'],
    ['backup.tar.gz', 'insert_drive_file_outlined'],
    ['photo.png.txt', 'insert_drive_file_outlined'],
    ['archive.pdf.zip', 'archive_outlined'],
    ['README', 'insert_drive_file_outlined'],
    ['pdf', 'picture_as_pdf_outlined'],
    ['notes.', 'insert_drive_file_outlined'],
  ])('%s → %s', (fileName, icon) => {
    expect(_getFileIcon(fileName)).toBe(icon);
  });
});

describe('stored names', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../x', 'x'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['a/b\\c.txt', 'c.txt'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['dir/', 'file'],
    ['x/..', 'file'],
    ['...', '...'],
    ['.hidden', '.hidden'],
  ])('%j is copied as "{prefix}_%s", inside the folder', async (picked, name) => {
    expect(safeFileName(picked)).toBe(name);
    const files = memoryFiles();
    const path = await copyPickedFile({ name: picked, uri: 'file:///cache/x' }, files);
    expect(path).toMatch(/^\/app\/documents\/user_documents\/[0-9a-f-]{36}_/);
    // Skips the slash (1), the random UUID (36) and the underscore (1), 38 characters after the
    // folder, leaving just the cleaned name.
    expect(path.slice(FOLDER.length + 38)).toBe(name);
    expect(isInsideFolder(path, FOLDER)).toBe(true);
    expect([...files.stored.keys()]).toEqual([path]);
  });

  it('creates the folder only when it is missing', async () => {
    const files = memoryFiles();
    const made = jest.spyOn(files, 'makeDirectory');
    await copyPickedFile({ name: 'a.pdf', uri: 'file:///a' }, files);
    expect(made).toHaveBeenCalledWith(FOLDER);
    // Making the directory adds no key to the store, so the folder is entered by hand to count as
    // existing.
    files.stored.set(FOLDER, '');
    // Forgets the first copy's call, which would otherwise fail the last check.
    made.mockClear();
    await copyPickedFile({ name: 'a.pdf', uri: 'file:///a' }, files);
    expect(made).not.toHaveBeenCalled();
  });
});
