// What every exchange with the estate server names: the protocol it speaks and the device's schema.
import { SCHEMA_VERSION } from '@/storage/schema';

export const PROTOCOL_HEADER = 'quillmere-protocol';
export const SCHEMA_HEADER = 'quillmere-schema';
export const PROTOCOL_VERSION = 1;
export const DEVICE_SCHEMA = SCHEMA_VERSION;

export const VERSION_HEADERS: Readonly<Record<string, string>> = {
  [PROTOCOL_HEADER]: String(PROTOCOL_VERSION),
  [SCHEMA_HEADER]: String(DEVICE_SCHEMA),
};
