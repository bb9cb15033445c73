// The list benchmark's estate, written into the web app's real database: 2,000 estates, 20,000
// properties and 100,000 visitors, with 10,000 complaints and 20,000 attendance logs beside them.
// The benchmark times lists over it; a journey uploads it to an estate server.
export const ESTATES = 2_000;
/**
 * Counted per parent: 2,000 estates × 10 give 20,000 properties, and × 5 visitors each give
 * 100,000.
 */
export const PROPERTIES_PER_ESTATE = 10;
export const VISITORS_PER_PROPERTY = 5;
export const COMPLAINTS = 10_000;
export const ATTENDANCE_LOGS = 20_000;

/** Writes the rows in one transaction, in multi-row INSERTs with bound values. */
export function seedListData(page) {
  // The function runs inside the browser page, where this module's constants don't exist, so the
  // counts travel as its argument.
  return page.evaluate(
    async ({ estates, perEstate, perProperty, complaints, attendanceLogs }) => {
      // The app must already be open in the page, since the database is reached through its test
      // hook.
      const db = await globalThis.__portalTest.databaseHelper.database;
      const pad = (n, width) => String(n).padStart(width, '0');
      async function insert(table, columns, rows) {
        // Keeps a statement to 900 bound values at most: the 11 visitor columns give 81 rows (891
        // values), the 7 estate columns 128 rows (896).
        const chunk = Math.floor(900 / columns.length);
        for (let i = 0; i < rows.length; i += chunk) {
          const part = rows.slice(i, i + chunk);
          // Only values are bound; table and column names go into the SQL as text, so pass
          // literals. Flattening the rows puts their values in the order of the marks.
          const marks = part.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
          await db.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${marks}`, part.flat());
        }
      }
      const estateRows = [];
      const propertyRows = [];
      const visitorRows = [];
      for (let e = 0; e < estates; e += 1) {
        // Zero padding makes text order equal number order, so a list sorted by name starts at
        // number 0, the row the benchmark waits for.
        const estateId = `bench-estate-${pad(e, 4)}`;
        estateRows.push([
          estateId,
          `Estate ${pad(e, 4)}`,
          `${e} Bench Road`,
          'Seeded for the benchmark',
          '2026-01-01T09:00:00.000',
          0,
          null,
        ]);
        for (let p = 0; p < perEstate; p += 1) {
          // Numbers properties across all estates: estate 3's property 4 is 34. The complaints
          // below rebuild property ids from the same numbering and padding.
          const n = e * perEstate + p;
          const propertyId = `bench-property-${pad(n, 5)}`;
          propertyRows.push([
            propertyId,
            estateId,
            `Property ${pad(n, 5)}`,
            'Terrace',
            `${n} Bench Close`,
            n % 2 ? 'Occupied' : 'Vacant',
            `owner${n % 50}@quillmere.example`,
          ]);
          for (let v = 0; v < perProperty; v += 1) {
            // Stays within 1 to 28, a valid day in any month: n = 27 with v = 1 wraps round to 01.
            const day = pad(1 + ((n + v) % 28), 2);
            // The gate code is n × 7 + v, so property 34's visitor 2 gets 000240. With v below 7
            // and n at most 19,999 the codes stay under a million, and no two visitors share one.
            visitorRows.push([
              `bench-visitor-${pad(n, 5)}-${v}`,
              propertyId,
              null,
              `Visitor ${pad(n, 5)}-${v}`,
              '0800000000',
              `${n} Bench Close`,
              `2027-01-${day}`,
              `${pad(8 + v, 2)}:30`,
              pad((n * 7 + v) % 1_000_000, 6),
              'Expected',
              '2026-12-01T09:00:00.000',
            ]);
          }
        }
      }
      // Complaints and attendance over the last 120 days, so every chart of the analytics screen has data.
      const stamp = (daysAgo, hour) => {
        // setDate rolls back over month and year ends by itself. The day and the time are local
        // and carry no zone.
        const d = new Date();
        d.setDate(d.getDate() - daysAgo);
        const day = `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
        return { day, at: `${day}T${pad(hour, 2)}:00:00.000` };
      };
      // The last status differs from the third only in case, so the data holds both spellings,
      // 2,000 complaints of each.
      const complaintStatuses = ['Submitted', 'In Progress', 'Resolved', 'Closed', 'resolved'];
      const complaintRows = [];
      for (let c = 0; c < complaints; c += 1) {
        const daysAgo = c % 120;
        // The update falls up to six days after submission but not after today: complaint 125 is 5
        // days old, and its 6 days are cut to today. At 17:00 against 09:00 it is later even on
        // the same day.
        complaintRows.push([
          `bench-complaint-${pad(c, 5)}`,
          `client${c % 500}@quillmere.example`,
          `bench-property-${pad(c % (estates * perEstate), 5)}`,
          `Complaint ${c}`,
          'Seeded for the benchmark',
          complaintStatuses[c % complaintStatuses.length],
          stamp(daysAgo, 9).at,
          stamp(Math.max(0, daysAgo - (c % 7)), 17).at,
        ]);
      }
      const attendanceRows = [];
      for (let a = 0; a < attendanceLogs; a += 1) {
        const { day, at } = stamp(a % 100, 8);
        // A few of today's logs are still open.
        const open = a % 1000 === 0;
        // Every thousandth log is also a multiple of 100, so the 20 open ones all fall on today,
        // with a null sign-out.
        attendanceRows.push([
          `bench-attendance-${pad(a, 5)}`,
          `staff${a % 200}@quillmere.example`,
          at,
          open ? null : `${day}T16:30:00.000`,
          day,
        ]);
      }
      // One transaction covers some 1,600 INSERT statements, which would otherwise each commit
      // alone. Parents go in before the rows that name them: estates, properties, then visitors
      // and complaints.
      await db.exec('BEGIN');
      // Values are matched to columns by position alone, so a change to this list needs the same
      // change in the row arrays above.
      await insert(
        'estates',
        ['id', 'name', 'address', 'description', 'dateAdded', 'isFeatured', 'featuredDetailsJson'],
        estateRows,
      );
      await insert('properties', ['id', 'estateId', 'name', 'type', 'address', 'status', 'ownerId'], propertyRows);
      await insert(
        'visitors',
        [
          'id',
          'propertyId',
          'ownerId',
          'visitorName',
          'visitorPhone',
          'addressVisiting',
          'expectedDate',
          'expectedTime',
          'gatePassCode',
          'status',
          'dateAdded',
        ],
        visitorRows,
      );
      await insert(
        'client_complaints',
        ['id', 'client_email', 'property_id', 'subject', 'description', 'status', 'date_submitted', 'date_updated'],
        complaintRows,
      );
      await insert(
        'staff_attendance',
        ['id', 'staff_email', 'sign_in_time', 'sign_out_time', 'log_date'],
        attendanceRows,
      );
      await db.exec('COMMIT');
    },
    {
      estates: ESTATES,
      perEstate: PROPERTIES_PER_ESTATE,
      perProperty: VISITORS_PER_PROPERTY,
      complaints: COMPLAINTS,
      attendanceLogs: ATTENDANCE_LOGS,
    },
  );
}
