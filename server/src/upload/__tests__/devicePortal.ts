// A single-device portal as its tables hold it (the device's column names, 0/1 flags), and the
// administrator's device that uploads it.
import assert from 'node:assert/strict';

import { SYNC_DEVICE_SCHEMA } from '@/sync/routes.ts';
import { SYNCED_TABLES, type SyncedTable } from '@/sync/tables.ts';

import { ADMIN, signIn, type TestServer } from '../../../test/helpers.ts';

export type DeviceRow = Record<string, unknown>;
/**
 * Keyed by `SyncedTable`, so a table added to `SYNCED_TABLES` fails the type check here until the
 * fixture below has rows, or an empty list, for it.
 */
export type DevicePortal = Record<SyncedTable, DeviceRow[]>;

/**
 * Written trimmed and in lower case, the form the server keeps. The first property's owner is this
 * address in capitals behind a space, so a test can compare the stored value with this constant.
 */
export const OWNER = 'owner.terrace@quillmere.example';
export const GUARD = 'guard@quillmere.example';
export const FORMER = 'former@quillmere.example';
export const DOCUMENT_ID = '5b0c8a52-4f7e-4d0b-9a53-3f2b1c0d9e81';
/**
 * One local time without a zone, shared by every timestamp below. The attendance row's `log_date`
 * is this same day and has to move with it.
 */
const AT = '2026-12-20T09:15:00.120';

/**
 * Builds new objects on each call, so a test may change or drop rows without touching another
 * test's portal. The rows refer to one another by id: both properties lie in e-1, both visitors,
 * the document and the complaint name p-1, the gate event names v-1 and the notification names
 * m-1. Removing a parent row therefore leaves the others pointing at nothing.
 */
export function devicePortal(): DevicePortal {
  // The rows are uneven on purpose of coverage: estates, properties and visitors use camel case
  // while the other tables use snake case, two visitors share a pass code, one has a null status
  // and empty texts, and the second camera lacks the `username` and `password` keys altogether
  // instead of holding nulls.
  return {
    estates: [
      {
        id: 'e-1',
        name: 'QUILLMERE GROUP LTD',
        address: 'Abuja, Nigeria',
        description: null,
        dateAdded: AT,
        isFeatured: 1,
        featuredDetailsJson: '{"company_profile":null,"property_types":[]}',
      },
    ],
    properties: [
      // Stored as typed on an older form: the server keeps addresses trimmed and in lower case.
      {
        id: 'p-1',
        estateId: 'e-1',
        name: 'Unit 101',
        type: null,
        address: null,
        status: 'Vacant',
        ownerId: ` ${OWNER.toUpperCase()}`,
      },
      { id: 'p-2', estateId: 'e-1', name: 'Unit 102', type: null, address: null, status: null, ownerId: null },
    ],
    visitors: [
      {
        id: 'v-1',
        propertyId: 'p-1',
        ownerId: OWNER,
        visitorName: 'Ada Guest',
        visitorPhone: '08030000000',
        addressVisiting: 'Unit 101',
        expectedDate: '2027-01-01',
        expectedTime: '10:00',
        gatePassCode: '123456',
        status: 'Arrived',
        dateAdded: AT,
      },
      {
        id: 'v-2',
        propertyId: 'p-1',
        ownerId: OWNER,
        visitorName: 'Bo Guest',
        visitorPhone: '',
        addressVisiting: '',
        expectedDate: '2027-01-02',
        expectedTime: '18:30',
        gatePassCode: '123456',
        status: null,
        dateAdded: AT,
      },
    ],
    gate_events: [{ id: 'g-1', visitor_id: 'v-1', kind: 'arrived', event_time: AT, recorded_by: GUARD, off_date: 0 }],
    staff_attendance: [
      { id: 'a-1', staff_email: GUARD, sign_in_time: AT, sign_out_time: null, log_date: '2026-12-20' },
    ],
    user_messages: [
      {
        id: 'm-1',
        sender_email: ADMIN.adminAddress,
        recipient_email: OWNER,
        subject: null,
        body: 'Welcome\nhome',
        timestamp: AT,
        is_read: 1,
      },
    ],
    app_notifications: [
      {
        id: 'n-1',
        user_email: OWNER,
        title: 'New Message',
        message: null,
        timestamp: AT,
        is_read: 0,
        type: 'new_message',
        related_item_id: 'm-1',
      },
    ],
    client_documents: [
      {
        id: DOCUMENT_ID,
        user_email: OWNER,
        property_id: 'p-1',
        file_name: 'deed.pdf',
        file_path: '/data/user/0/documents/deed.pdf',
        upload_date: AT,
        description: null,
      },
    ],
    client_complaints: [
      {
        id: 'c-1',
        client_email: OWNER,
        property_id: 'p-1',
        subject: 'Noise',
        description: 'Loud generator',
        // An older device's spelling: the device reads statuses folded.
        status: 'in progress',
        date_submitted: AT,
        date_updated: AT,
        admin_response: 'On it',
      },
    ],
    staff_members: [
      {
        id: 's-1',
        full_name: 'Gate Guard',
        email: GUARD,
        phone: null,
        position: 'Security',
        is_active: 1,
        gate_duty: 1,
        date_added: AT,
      },
      {
        id: 's-2',
        full_name: 'Former Cleaner',
        email: FORMER,
        phone: null,
        position: null,
        is_active: 0,
        gate_duty: 0,
        date_added: AT,
      },
    ],
    staff_tasks: [
      {
        id: 't-1',
        title: 'Check lights',
        details: null,
        assignee_email: GUARD,
        property_id: null,
        due_date: '2027-01-03',
        status: 'Open',
        date_created: AT,
        date_updated: AT,
      },
    ],
    estate_cameras: [
      {
        id: 'cam-1',
        estate_id: 'e-1',
        name: 'Main Gate',
        area: 'Gate',
        stream_url: 'http://cameras.example/gate.m3u8',
        shared_with_residents: 1,
        date_added: AT,
        username: 'viewer',
        password: 'camera-secret',
      },
      {
        id: 'cam-2',
        estate_id: 'e-1',
        name: 'Back Fence',
        area: 'Fence',
        stream_url: 'http://cameras.example/fence.m3u8',
        shared_with_residents: 0,
        date_added: AT,
      },
    ],
  };
}

/**
 * Walks `SYNCED_TABLES` and not the portal's own keys, so the counts come in the server's table
 * order whatever order the fixture is written in. An emptied table counts as 0 and is not left
 * out. The unchanged fixture gives 1 for estates, 2 for properties and 2 for visitors. The cast is
 * needed because `Object.fromEntries` types its keys as plain strings.
 */
export const countsOf = (portal: DevicePortal) =>
  Object.fromEntries(SYNCED_TABLES.map((table) => [table, portal[table].length])) as Record<SyncedTable, number>;

/**
 * Taken from the constant the server itself checks against, so these calls keep passing when the
 * required schema is raised. Header values are text, hence `String`.
 */
export const UPLOAD_HEADERS = { 'quillmere-schema': String(SYNC_DEVICE_SCHEMA) };

/** The upload's four calls, as a device with `token` makes them. */
export function uploader(server: TestServer, token: string) {
  // The `payload` key is added only when a body is given, so the status request goes out without
  // one. An empty object still counts as a body.
  const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
    server.call({ method, url, token, headers: UPLOAD_HEADERS, ...(payload ? { payload } : {}) });
  // Each call hands back the server's answer without checking its status, so a test can look at
  // refusals as well as successes. No state is kept between calls: the caller passes the same
  // `uploadId` to `start`, `rows` and `finish`, and may pass different counts at the two ends.
  return {
    /** Any body, for what its shape refuses. */
    send: (url: string, payload: object) => call('POST', url, payload),
    status: () => call('GET', '/upload/status'),
    start: (uploadId: string, counts: object) => call('POST', '/upload/start', { uploadId, counts }),
    // `table` is any string and the rows are unknown values, which lets a test send a table name
    // or a row shape that the types above would not allow.
    rows: (uploadId: string, table: string, rows: unknown[]) => call('POST', '/upload/rows', { uploadId, table, rows }),
    finish: (uploadId: string, counts: object) => call('POST', '/upload/finish', { uploadId, counts }),
  };
}

/** The administrator past the initial password, as the app signs in before it uploads. */
export async function administratorToken(server: TestServer): Promise<string> {
  // Works once per server: it signs in with the initial password, which the next call replaces.
  const first = await signIn(server, ADMIN.adminAddress, ADMIN.initialAdminPassword);
  const changed = await server.call({
    method: 'POST',
    url: '/account/password',
    token: first.accessToken,
    payload: { currentPassword: ADMIN.initialAdminPassword, newPassword: 'Office-Keys-2027' },
  });
  // The response body is the assertion's message, so a refused change shows the server's own
  // reason.
  assert.equal(changed.statusCode, 200, changed.body);
  // The token comes from the password change's answer, not from the first sign-in.
  return (changed.json() as { accessToken: string }).accessToken;
}
