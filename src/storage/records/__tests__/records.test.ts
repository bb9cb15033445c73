/*
 * Checks how the record classes encode themselves as database rows and how they react to rows that
 * do not fit. Two tables drive most of it: FULL pairs a populated record with its literal row, and
 * MINIMAL pairs a sparse one with the columns that must be NULL. The foreign-row cases overlay one
 * cell on a row from FULL, and the identifier cases reuse the makers from MINIMAL because none of
 * them passes an id. The remaining groups cover copying, the defaults of new records, and
 * complaints, whose status, response and update time can be changed in place.
 */
import type { SqlRow } from '@/platform/sqlite.types';

import {
  AppNotificationModel,
  ClientDocument,
  COMPLAINT_STATUSES,
  Complaint,
  Estate,
  Property,
  isComplaintStatus,
  StaffAttendanceLog,
  StaffMember,
  StaffTask,
  TASK_STATUSES,
  UserMessage,
  Visitor,
} from '../index';

// Local-time fixtures, with their stored text forms.
const AT = new Date(2025, 2, 1, 14, 5, 9, 120);
/**
 * AT in local time without a zone: month index 2 becomes 03, and 120 milliseconds become .120.
 */
const AT_TEXT = '2025-03-01T14:05:09.120';
const LATER = new Date(2025, 2, 2, 8, 0, 0, 5);
/**
 * Five milliseconds must come out as .005; without padding the text .5 would read back as 500.
 */
const LATER_TEXT = '2025-03-02T08:00:00.005';
/**
 * Midnight matters: a day column keeps no time and reads back as local midnight, so any other hour
 * would break the strict round trip.
 */
const DAY = new Date(2025, 2, 1);

const property = () =>
  new Property({
    id: 'p-1',
    estateId: 'e-1',
    name: 'Unit 101',
    type: 'Terrace Duplex',
    address: '101 Avenue',
    status: 'Vacant',
    ownerId: 'owner@example.com',
  });

const visitor = () =>
  new Visitor({
    id: 'v-1',
    propertyId: 'p-1',
    ownerId: 'owner@example.com',
    visitorName: 'Ada',
    visitorPhone: '+2348000000000',
    addressVisiting: '101 Avenue',
    expectedDate: DAY,
    expectedTime: { hour: 7, minute: 5 },
    gatePassCode: '123456',
    status: 'Expected',
    dateAdded: AT,
  });

/**
 * Builds a new record per call, which the in-place test needs: its changes must not reach other
 * cases.
 */
const complaint = () =>
  new Complaint({
    id: 'c-1',
    clientEmail: 'client@example.com',
    propertyId: 'p-1',
    subject: 'Leak',
    description: 'Roof leaks',
    status: 'In Progress',
    dateSubmitted: AT,
    dateUpdated: LATER,
    adminResponse: 'On it',
  });

// Every record fully populated next to the exact row it must produce.
const FULL: [string, () => { toMap(): SqlRow }, (row: SqlRow) => unknown, SqlRow][] = [
  [
    'Property',
    property,
    Property.fromMap,
    {
      id: 'p-1',
      estateId: 'e-1',
      name: 'Unit 101',
      type: 'Terrace Duplex',
      address: '101 Avenue',
      status: 'Vacant',
      ownerId: 'owner@example.com',
    },
  ],
  [
    'Visitor',
    visitor,
    Visitor.fromMap,
    {
      id: 'v-1',
      propertyId: 'p-1',
      ownerId: 'owner@example.com',
      visitorName: 'Ada',
      visitorPhone: '+2348000000000',
      addressVisiting: '101 Avenue',
      expectedDate: '2025-03-01',
      expectedTime: '07:05',
      gatePassCode: '123456',
      status: 'Expected',
      dateAdded: AT_TEXT,
    },
  ],
  [
    'StaffAttendanceLog',
    () =>
      new StaffAttendanceLog({
        id: 's-1',
        staffEmail: 'staff@example.com',
        signInTime: AT,
        signOutTime: LATER,
        logDate: DAY,
      }),
    StaffAttendanceLog.fromMap,
    {
      id: 's-1',
      staff_email: 'staff@example.com',
      sign_in_time: AT_TEXT,
      sign_out_time: LATER_TEXT,
      log_date: '2025-03-01',
    },
  ],
  [
    'UserMessage',
    () =>
      new UserMessage({
        id: 'm-1',
        senderEmail: 'admin@example.com',
        recipientEmail: 'owner@example.com',
        subject: 'Dues',
        body: 'Please pay',
        timestamp: AT,
        isRead: true,
      }),
    UserMessage.fromMap,
    {
      id: 'm-1',
      sender_email: 'admin@example.com',
      recipient_email: 'owner@example.com',
      subject: 'Dues',
      body: 'Please pay',
      timestamp: AT_TEXT,
      is_read: 1,
    },
  ],
  [
    'AppNotificationModel',
    () =>
      new AppNotificationModel({
        id: 'n-1',
        userEmail: 'admin@example.com',
        title: 'New complaint',
        message: 'Leak',
        timestamp: AT,
        isRead: true,
        type: 'new_complaint',
        relatedItemId: 'c-1',
      }),
    AppNotificationModel.fromMap,
    {
      id: 'n-1',
      user_email: 'admin@example.com',
      title: 'New complaint',
      message: 'Leak',
      timestamp: AT_TEXT,
      is_read: 1,
      type: 'new_complaint',
      related_item_id: 'c-1',
    },
  ],
  [
    'ClientDocument',
    () =>
      new ClientDocument({
        id: 'd-1',
        userEmail: 'client@example.com',
        propertyId: 'p-1',
        fileName: 'lease.pdf',
        filePath: '/docs/user_documents/1_lease.pdf',
        uploadDate: AT,
        description: 'Lease',
      }),
    ClientDocument.fromMap,
    {
      id: 'd-1',
      user_email: 'client@example.com',
      property_id: 'p-1',
      file_name: 'lease.pdf',
      file_path: '/docs/user_documents/1_lease.pdf',
      upload_date: AT_TEXT,
      description: 'Lease',
    },
  ],
  [
    'Complaint',
    complaint,
    Complaint.fromMap,
    {
      id: 'c-1',
      client_email: 'client@example.com',
      property_id: 'p-1',
      subject: 'Leak',
      description: 'Roof leaks',
      status: 'In Progress',
      date_submitted: AT_TEXT,
      date_updated: LATER_TEXT,
      admin_response: 'On it',
    },
  ],
  [
    'StaffMember',
    () =>
      new StaffMember({
        id: 'sm-1',
        fullName: 'Sade Staff',
        email: 'sade@example.com',
        phone: '+2348000000001',
        position: 'Gatekeeper',
        isActive: false,
        gateDuty: true,
        dateAdded: AT,
      }),
    StaffMember.fromMap,
    {
      id: 'sm-1',
      full_name: 'Sade Staff',
      email: 'sade@example.com',
      phone: '+2348000000001',
      position: 'Gatekeeper',
      is_active: 0,
      gate_duty: 1,
      date_added: AT_TEXT,
    },
  ],
  [
    'StaffTask',
    () =>
      new StaffTask({
        id: 't-1',
        title: 'Fix the gate',
        details: 'The hinge squeaks',
        assigneeEmail: 'sade@example.com',
        propertyId: 'p-1',
        dueDate: DAY,
        status: 'In Progress',
        dateCreated: AT,
        dateUpdated: LATER,
      }),
    StaffTask.fromMap,
    {
      id: 't-1',
      title: 'Fix the gate',
      details: 'The hinge squeaks',
      assignee_email: 'sade@example.com',
      property_id: 'p-1',
      due_date: '2025-03-01',
      status: 'In Progress',
      date_created: AT_TEXT,
      date_updated: LATER_TEXT,
    },
  ],
];

// The same records with every optional field left out; those columns must be NULL.
const MINIMAL: [string, () => { toMap(): SqlRow }, (row: SqlRow) => unknown, string[]][] = [
  [
    'Property',
    () => new Property({ estateId: 'e-1', name: 'Unit' }),
    Property.fromMap,
    ['type', 'address', 'status', 'ownerId'],
  ],
  [
    'Visitor',
    () =>
      new Visitor({
        propertyId: 'p-1',
        visitorName: 'Ada',
        visitorPhone: '1',
        addressVisiting: 'A',
        expectedDate: DAY,
        expectedTime: { hour: 0, minute: 0 },
        status: 'Expected',
        dateAdded: AT,
      }),
    Visitor.fromMap,
    ['ownerId', 'gatePassCode'],
  ],
  [
    'StaffAttendanceLog',
    () => new StaffAttendanceLog({ staffEmail: 's@example.com', signInTime: AT, logDate: DAY }),
    StaffAttendanceLog.fromMap,
    ['sign_out_time'],
  ],
  [
    'UserMessage',
    () => new UserMessage({ senderEmail: 'a', recipientEmail: 'b', subject: '', body: 'c', timestamp: AT }),
    UserMessage.fromMap,
    [],
  ],
  [
    'AppNotificationModel',
    () => new AppNotificationModel({ userEmail: 'a', title: 't', message: '', timestamp: AT, type: 'general' }),
    AppNotificationModel.fromMap,
    ['related_item_id'],
  ],
  [
    'ClientDocument',
    () => new ClientDocument({ userEmail: 'a', fileName: 'f', filePath: '/f', uploadDate: AT }),
    ClientDocument.fromMap,
    ['property_id', 'description'],
  ],
  [
    'Complaint',
    () => new Complaint({ clientEmail: 'a', subject: 's', description: 'd', dateSubmitted: AT }),
    Complaint.fromMap,
    ['property_id', 'admin_response'],
  ],
  [
    'StaffMember',
    () => new StaffMember({ fullName: 'S', email: 's@example.com', dateAdded: AT }),
    StaffMember.fromMap,
    ['phone', 'position'],
  ],
  [
    'StaffTask',
    () => new StaffTask({ title: 't', assigneeEmail: 's@example.com', dueDate: DAY, dateCreated: AT }),
    StaffTask.fromMap,
    ['details', 'property_id'],
  ],
];

describe('row encoding', () => {
  it.each(FULL)('%s writes its exact row and reads it back', (_, make, fromMap, expected) => {
    const record = make();
    // The expected row is literal, so a mistake in column names or formats shows even if toMap and
    // fromMap agree with each other.
    expect(record.toMap()).toStrictEqual(expected);
    // Reading starts from the literal row, not from the output of toMap, so each direction is
    // checked by itself. Strict equality also compares the class and keys that hold undefined.
    expect(fromMap(expected)).toStrictEqual(record);
  });

  // An empty list of columns, as for UserMessage, still gets the cell-kind check and the round
  // trip.
  it.each(MINIMAL)('%s writes NULL for absent fields and reads them back', (_, make, fromMap, nullColumns) => {
    const record = make();
    const map = record.toMap();
    for (const column of nullColumns) expect(map[column]).toBeNull();
    // A Date, boolean or undefined left unconverted fails here, whichever column it sits in.
    expect(Object.values(map).every((v) => v === null || typeof v === 'string' || typeof v === 'number')).toBe(true);
    // The id was drawn by the constructor and travels in the map; if fromMap drew a new one, the
    // records would differ.
    expect(fromMap(map)).toStrictEqual(record);
  });

  // Each part is padded to two digits on writing, and 07 and 05 read back as the numbers 7 and 5.
  it('stores a visitor arriving at 7:05 as "07:05"', () => {
    const v = visitor();
    expect(v.toMap().expectedTime).toBe('07:05');
    expect(Visitor.fromMap(v.toMap()).expectedTime).toEqual({ hour: 7, minute: 5 });
  });
});

describe('reading foreign rows', () => {
  // Gives the whole table entry, not just the row. The name must match one in FULL exactly, as the
  // non-null assertion checks nothing at run time.
  const rowOf = (name: string) => FULL.find(([n]) => n === name)!;
  const read = (name: string, overrides: SqlRow) => {
    const [, , fromMap, base] = rowOf(name);
    // The spread copies the shared base row, so an override stays within its case, and placing it
    // last lets it win.
    return fromMap({ ...base, ...overrides });
  };

  // The patterns match the column name, so an error that does not say where the bad cell is fails
  // the case. Several texts have the right shape but impossible values: in 2025-03-01T25:00 the
  // hour exceeds 23, and 2025-02-30 names a day beyond the 28 of that month. In 0705 there is no
  // colon to split at, so no minute part exists. A number such as 123456 in a text column is
  // refused rather than converted.
  it.each([
    ['NULL required text', 'Property', { name: null }, /name/],
    ['NULL foreign key', 'Property', { estateId: null }, /estateId/],
    ['NULL phone (column allows it)', 'Visitor', { visitorPhone: null }, /visitorPhone/],
    ['NULL visiting address', 'Visitor', { addressVisiting: null }, /addressVisiting/],
    ['NULL body', 'UserMessage', { body: null }, /body/],
    ['NULL notification timestamp', 'AppNotificationModel', { timestamp: null }, /timestamp/],
    ['a number as text', 'Complaint', { subject: 42 }, /subject/],
    ['a number as file name', 'ClientDocument', { file_name: 7 }, /file_name/],
    ['a number as optional text', 'Visitor', { gatePassCode: 123456 }, /gatePassCode/],
    ['malformed date-time', 'StaffAttendanceLog', { sign_in_time: 'yesterday' }, /sign_in_time/],
    ['malformed sign-out time', 'StaffAttendanceLog', { sign_out_time: '2025-03-01T25:00' }, /sign_out_time/],
    ['impossible date', 'StaffAttendanceLog', { log_date: '2025-02-30' }, /log_date/],
    ['malformed expected date', 'Visitor', { expectedDate: '01/03/2025' }, /expectedDate/],
    ['time without colon', 'Visitor', { expectedTime: '0705' }, /expectedTime/],
    ['time that is not a number', 'Visitor', { expectedTime: 'seven:05' }, /expectedTime/],
    ['malformed upload date', 'ClientDocument', { upload_date: '2025-13-01' }, /upload_date/],
    ['NULL update date', 'Complaint', { date_updated: null }, /date_updated/],
    ['text in is_read', 'UserMessage', { is_read: '1' }, /is_read/],
    ['text in notification is_read', 'AppNotificationModel', { is_read: 'yes' }, /is_read/],
    ['NULL staff flag', 'StaffMember', { is_active: null }, /is_active/],
    ['a staff flag of 2', 'StaffMember', { is_active: 2 }, /is_active/],
    ['NULL staff address', 'StaffMember', { email: null }, /email/],
    ['an unknown task status', 'StaffTask', { status: 'Blocked' }, /"status": expected one of Open, In Progress, Done/],
    ['a task status in the wrong case', 'StaffTask', { status: 'done' }, /status/],
    ['a malformed due date', 'StaffTask', { due_date: '1/6/2025' }, /due_date/],
    ['NULL task update date', 'StaffTask', { date_updated: null }, /date_updated/],
  ])('fails on %s', (_, name, overrides, column) => {
    expect(() => read(name, overrides)).toThrow(column);
  });

  // Tolerated cells, in contrast to the group above: NULL in these columns reads as a fixed value.
  // For is_read an integer other than 1 is false, so 2 does not throw as it does in is_active. The
  // last entry is no default: of the fraction .120417 a Date keeps 120 milliseconds and the rest
  // is dropped, which gives AT.
  it.each([
    ['visitors.status', 'Visitor', { status: null }, 'status', 'Expected'],
    ['visitors.expectedTime', 'Visitor', { expectedTime: null }, 'expectedTime', { hour: 0, minute: 0 }],
    ['client_complaints.status', 'Complaint', { status: null }, 'status', 'Submitted'],
    ['app_notifications.type', 'AppNotificationModel', { type: null }, 'type', 'general'],
    ['app_notifications.message', 'AppNotificationModel', { message: null }, 'message', ''],
    ['user_messages.subject', 'UserMessage', { subject: null }, 'subject', ''],
    ['user_messages.is_read NULL', 'UserMessage', { is_read: null }, 'isRead', false],
    ['user_messages.is_read 2', 'UserMessage', { is_read: 2 }, 'isRead', false],
    ['app_notifications.is_read 0', 'AppNotificationModel', { is_read: 0 }, 'isRead', false],
    ['a 6-digit fraction', 'UserMessage', { timestamp: '2025-03-01T14:05:09.120417' }, 'timestamp', AT],
  ])('reads %s as its default', (_, name, overrides, field, expected) => {
    expect((read(name, overrides) as Record<string, unknown>)[field]).toEqual(expected);
  });
});

describe('identifiers', () => {
  // The third group starts with the version digit 4 and the fourth with 8, 9, a or b, the variant
  // bits of a UUID; uppercase letters do not match.
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  // Estate appears in neither table, so it is added here with its own maker.
  const makers: [string, () => { toMap(): SqlRow }][] = [
    ['Estate', () => new Estate({ name: 'E', isFeatured: false })],
    ...MINIMAL.map(([name, make]): [string, () => { toMap(): SqlRow }] => [name, make]),
  ];

  it.each(makers)('%s draws a fresh canonical v4 id when none is given', (_, make) => {
    const a = make().toMap().id;
    // A second record from the same maker shows that the id is drawn at construction, not fixed
    // once as a shared default.
    const b = make().toMap().id;
    expect(a).toMatch(UUID_V4);
    expect(b).toMatch(UUID_V4);
    expect(a).not.toBe(b);
  });
});

describe('copyWith', () => {
  it('Property replaces only its id', () => {
    const p = property();
    const copy = p.copyWith({ id: 'p-2' });
    expect(copy).not.toBe(p);
    // Comparing whole rows shows that the other fields were carried over, not just that the id
    // changed.
    expect(copy.toMap()).toEqual({ ...p.toMap(), id: 'p-2' });
    // With nothing to replace, the copy has to keep the id too instead of drawing a new one.
    expect(p.copyWith({})).toStrictEqual(p);
  });

  it('Visitor replaces id, gate pass and dateAdded, keeping the rest', () => {
    const v = visitor();
    const copy = v.copyWith({ id: 'v-2', gatePassCode: '654321', dateAdded: LATER });
    expect(copy.toMap()).toEqual({ ...v.toMap(), id: 'v-2', gatePassCode: '654321', dateAdded: LATER_TEXT });
    expect(v.copyWith({})).toStrictEqual(v);
    expect(v.id).toBe('v-1');
  });
});

describe('new records', () => {
  it('a staff member is active and a task open until told otherwise; a task was updated when created', () => {
    expect(new StaffMember({ fullName: 'S', email: 's@x', dateAdded: AT }).toMap().is_active).toBe(1);
    // Neither status nor dateUpdated is passed, so the row shows both defaults: Open, and the
    // creation time as update time.
    const t = new StaffTask({ title: 't', assigneeEmail: 's@x', dueDate: DAY, dateCreated: AT });
    expect(t.toMap()).toMatchObject({ status: 'Open', date_updated: AT_TEXT });
    // Order counts here: it is the order in which the error for an unknown status lists the
    // choices.
    expect(TASK_STATUSES).toEqual(['Open', 'In Progress', 'Done']);
  });
});

describe('Complaint', () => {
  it('defaults status to "Submitted" and dateUpdated to dateSubmitted', () => {
    const c = new Complaint({ clientEmail: 'a', subject: 's', description: 'd', dateSubmitted: AT });
    expect(c.status).toBe('Submitted');
    expect(c.dateUpdated).toEqual(AT);
    expect(c.adminResponse).toBeUndefined();
    expect(c.toMap()).toMatchObject({ status: 'Submitted', date_submitted: AT_TEXT, date_updated: AT_TEXT });
  });

  it('writes back status, response and update time changed in place', () => {
    const c = complaint();
    c.status = 'Resolved';
    c.adminResponse = 'Fixed';
    // AT is earlier than the LATER set by the maker, so the row shows the assigned time and not
    // the old one.
    c.dateUpdated = AT;
    expect(c.toMap()).toMatchObject({ status: 'Resolved', admin_response: 'Fixed', date_updated: AT_TEXT });
  });

  // Unlike a staff task, which throws on an unknown status, a complaint keeps the text it finds,
  // so reading and saving does not lose it. The empty string is a value, not NULL, and must not
  // turn into Submitted. The %j in the title prints quotes, which makes the empty case visible.
  it.each(['On Hold', 'in progress', ''])('keeps the unlisted stored status %j as read and writes it back', (text) => {
    const c = Complaint.fromMap({ ...complaint().toMap(), status: text });
    expect(c.status).toBe(text);
    // The guard compares exactly, so in progress is not the listed In Progress; code that needs a
    // listed status has to ask it first.
    expect(isComplaintStatus(c.status)).toBe(false);
    expect(c.toMap().status).toBe(text);
  });

  it('knows the four statuses, in the order offered', () => {
    expect(COMPLAINT_STATUSES).toEqual(['Submitted', 'In Progress', 'Resolved', 'Closed']);
    expect(COMPLAINT_STATUSES.every(isComplaintStatus)).toBe(true);
  });
});
