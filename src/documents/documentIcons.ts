import type { IconName } from '@/kit/icons/Icon';

const ICONS_BY_EXTENSION: Record<string, IconName> = {
  jpg: 'image_outlined',
  jpeg: 'image_outlined',
  png: 'image_outlined',
  gif: 'image_outlined',
  bmp: 'image_outlined',
  pdf: 'picture_as_pdf_outlined',
  doc: 'description_outlined',
  docx: 'description_outlined',
  xls: 'table_chart_outlined',
  xlsx: 'table_chart_outlined',
  ppt: 'slideshow_outlined',
  pptx: 'slideshow_outlined',
  zip: 'archive_outlined',
  rar: 'archive_outlined',
};

/** The part after the last ".", lower-cased; a name without "." counts whole. */
export function fileExtension(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
}

/** The icon of a document, judged by its extension only. */
export function _getFileIcon(fileName: string): IconName {
  return ICONS_BY_EXTENSION[fileExtension(fileName)] ?? 'insert_drive_file_outlined';
}
