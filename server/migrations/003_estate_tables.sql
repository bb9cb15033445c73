-- The estate's tables as the devices hold them: the same TEXT UUID ids, the same column meanings
-- and stored text forms (ISO-8601 local date-times, "yyyy-MM-dd" dates), flags as booleans.
-- Every row carries `version` (1 on insert, +1 on each update) and `seq`, its place in the one
-- server-wide change sequence; a deleted row leaves a tombstone.
CREATE SEQUENCE change_seq AS bigint;

-- Any fixed number: the writers of changes take turns on it until they commit.
CREATE FUNCTION change_seq_lock() RETURNS bigint LANGUAGE sql IMMUTABLE AS $$ SELECT 7105310526::bigint $$;

CREATE FUNCTION stamp_change() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp
  AS $$
  BEGIN
    -- Held to commit, so the numbers become visible in the order they were taken and a pull
    -- never passes a number whose row is still being written.
    PERFORM pg_advisory_xact_lock(change_seq_lock());
    NEW.seq := nextval('change_seq');
    IF TG_OP = 'UPDATE' THEN
      NEW.version := OLD.version + 1;
    ELSE
      NEW.version := 1;
    END IF;
    RETURN NEW;
  END
  $$;

CREATE TABLE estates (
  id text PRIMARY KEY,
  name text NOT NULL,
  address text,
  description text,
  date_added text NOT NULL,
  is_featured boolean NOT NULL DEFAULT false,
  featured_details_json text,
  version integer NOT NULL,
  seq bigint NOT NULL
);

CREATE TABLE properties (
  id text PRIMARY KEY,
  estate_id text NOT NULL REFERENCES estates (id) ON DELETE CASCADE,
  name text NOT NULL,
  type text,
  address text,
  status text,
  owner_id text CHECK (owner_id = lower(btrim(owner_id))),
  version integer NOT NULL,
  seq bigint NOT NULL
);
CREATE INDEX properties_estate ON properties (estate_id);
CREATE INDEX properties_owner ON properties (owner_id);

CREATE TABLE visitors (
  id text PRIMARY KEY,
  property_id text NOT NULL REFERENCES properties (id) ON DELETE CASCADE,
  owner_id text,
  visitor_name text NOT NULL,
  visitor_phone text,
  address_visiting text,
  expected_date text NOT NULL CHECK (expected_date ~ '^\d{4}-\d{2}-\d{2}$'),
  expected_time text NOT NULL,
  gate_pass_code text,
  status text NOT NULL DEFAULT 'Expected' CHECK (status IN ('Expected', 'Arrived', 'Departed', 'Cancelled')),
  date_added text NOT NULL,
  version integer NOT NULL,
  seq bigint NOT NULL
);
CREATE INDEX visitors_property ON visitors (property_id);
-- The gate tells one day's visitors apart by their code.
CREATE UNIQUE INDEX visitors_code_per_date ON visitors (expected_date, gate_pass_code) WHERE gate_pass_code IS NOT NULL;

CREATE TABLE gate_events (
  id text PRIMARY KEY,
  visitor_id text NOT NULL REFERENCES visitors (id) ON DELETE CASCADE,
  kind text NOT NULL CHECK (kind IN ('arrived', 'departed')),
  at text NOT NULL,
  recorded_by text NOT NULL,
  admitted_anyway boolean NOT NULL DEFAULT false,
  version integer NOT NULL,
  seq bigint NOT NULL,
  UNIQUE (visitor_id, kind)
);

CREATE TABLE staff_attendance (
  id text PRIMARY KEY,
  staff_email text NOT NULL,
  sign_in_time text NOT NULL,
  sign_out_time text,
  log_date text NOT NULL,
  version integer NOT NULL,
  seq bigint NOT NULL
);
CREATE INDEX staff_attendance_staff ON staff_attendance (staff_email, log_date);

CREATE TABLE user_messages (
  id text PRIMARY KEY,
  sender_email text NOT NULL,
  recipient_email text NOT NULL,
  subject text,
  body text NOT NULL,
  timestamp text NOT NULL,
  is_read boolean NOT NULL DEFAULT false,
  version integer NOT NULL,
  seq bigint NOT NULL
);
CREATE INDEX user_messages_recipient ON user_messages (recipient_email);
CREATE INDEX user_messages_sender ON user_messages (sender_email);

CREATE TABLE app_notifications (
  id text PRIMARY KEY,
  user_email text NOT NULL,
  title text NOT NULL,
  message text,
  timestamp text NOT NULL,
  is_read boolean NOT NULL DEFAULT false,
  type text,
  related_item_id text,
  version integer NOT NULL,
  seq bigint NOT NULL
);
CREATE INDEX app_notifications_user ON app_notifications (user_email);

CREATE TABLE client_documents (
  id text PRIMARY KEY,
  user_email text NOT NULL,
  property_id text,
  file_name text NOT NULL,
  file_path text NOT NULL,
  upload_date text NOT NULL,
  description text,
  version integer NOT NULL,
  seq bigint NOT NULL
);
CREATE INDEX client_documents_user ON client_documents (user_email);

CREATE TABLE client_complaints (
  id text PRIMARY KEY,
  client_email text NOT NULL,
  property_id text,
  subject text NOT NULL,
  description text NOT NULL,
  status text NOT NULL,
  date_submitted text NOT NULL,
  date_updated text NOT NULL,
  admin_response text,
  version integer NOT NULL,
  seq bigint NOT NULL
);
CREATE INDEX client_complaints_client ON client_complaints (client_email);

CREATE TABLE staff_members (
  id text PRIMARY KEY,
  full_name text NOT NULL,
  email text NOT NULL UNIQUE CHECK (email = lower(btrim(email))),
  phone text,
  position text,
  is_active boolean NOT NULL DEFAULT true,
  gate_duty boolean NOT NULL DEFAULT false,
  date_added text NOT NULL,
  version integer NOT NULL,
  seq bigint NOT NULL
);

CREATE TABLE staff_tasks (
  id text PRIMARY KEY,
  title text NOT NULL,
  details text,
  assignee_email text NOT NULL,
  property_id text,
  due_date text NOT NULL,
  status text NOT NULL DEFAULT 'Open' CHECK (status IN ('Open', 'In Progress', 'Done')),
  date_created text NOT NULL,
  date_updated text NOT NULL,
  version integer NOT NULL,
  seq bigint NOT NULL
);
CREATE INDEX staff_tasks_assignee ON staff_tasks (assignee_email, status);

-- What a resident may see of a camera; its sign-in lives in camera_credentials.
CREATE TABLE estate_cameras (
  id text PRIMARY KEY,
  estate_id text NOT NULL REFERENCES estates (id) ON DELETE CASCADE,
  name text NOT NULL,
  area text NOT NULL,
  stream_url text NOT NULL,
  shared_with_residents boolean NOT NULL DEFAULT false,
  date_added text NOT NULL,
  version integer NOT NULL,
  seq bigint NOT NULL
);
CREATE INDEX estate_cameras_estate ON estate_cameras (estate_id);

CREATE TABLE camera_credentials (
  camera_id text PRIMARY KEY REFERENCES estate_cameras (id) ON DELETE CASCADE,
  user_name text NOT NULL,
  password text NOT NULL
);

-- A deleted row: its table, id, number in the change sequence, and who could see it then
-- (the addresses its row names, and its estate for the rows an estate's people see).
CREATE TABLE tombstones (
  table_name text NOT NULL,
  row_id text NOT NULL,
  seq bigint NOT NULL UNIQUE,
  deleted_at timestamptz NOT NULL DEFAULT now(),
  audience text[] NOT NULL,
  estate_id text,
  PRIMARY KEY (table_name, row_id)
);

CREATE FUNCTION record_tombstone() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp SET quillmere.role = 'admin'
  AS $$
  DECLARE
    old_row jsonb := to_jsonb(OLD);
    audience text[] := '{}';
    estate text := old_row ->> 'estate_id';
  BEGIN
    PERFORM pg_advisory_xact_lock(change_seq_lock());
    CASE TG_TABLE_NAME
      WHEN 'properties', 'visitors' THEN audience := ARRAY[old_row ->> 'owner_id'];
      WHEN 'gate_events' THEN audience := ARRAY(SELECT owner_id FROM visitors WHERE id = old_row ->> 'visitor_id');
      WHEN 'user_messages' THEN audience := ARRAY[old_row ->> 'sender_email', old_row ->> 'recipient_email'];
      WHEN 'app_notifications', 'client_documents' THEN audience := ARRAY[old_row ->> 'user_email'];
      WHEN 'client_complaints' THEN audience := ARRAY[old_row ->> 'client_email'];
      WHEN 'staff_attendance' THEN audience := ARRAY[old_row ->> 'staff_email'];
      WHEN 'staff_tasks' THEN audience := ARRAY[old_row ->> 'assignee_email'];
      WHEN 'staff_members' THEN audience := ARRAY[old_row ->> 'email'];
      WHEN 'estates' THEN estate := old_row ->> 'id';
      ELSE NULL;
    END CASE;
    INSERT INTO tombstones (table_name, row_id, seq, audience, estate_id)
      VALUES (TG_TABLE_NAME, old_row ->> 'id', nextval('change_seq'), array_remove(audience, NULL), estate)
      ON CONFLICT (table_name, row_id) DO NOTHING;
    RETURN OLD;
  END
  $$;

DO $$
DECLARE
  t text;
BEGIN
  FOREACH t IN ARRAY ARRAY['estates', 'properties', 'visitors', 'gate_events', 'staff_attendance', 'user_messages',
    'app_notifications', 'client_documents', 'client_complaints', 'staff_members', 'staff_tasks', 'estate_cameras']
  LOOP
    EXECUTE format('CREATE TRIGGER %I_change BEFORE INSERT OR UPDATE ON %I FOR EACH ROW EXECUTE FUNCTION stamp_change()', t, t);
    EXECUTE format('CREATE TRIGGER %I_tombstone AFTER DELETE ON %I FOR EACH ROW EXECUTE FUNCTION record_tombstone()', t, t);
    EXECUTE format('CREATE INDEX %I_seq ON %I (seq)', t, t);
  END LOOP;
END
$$;

-- A visitor's owner is always their property's owner, also after the property changes hands.
CREATE FUNCTION follow_property_owner() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
  BEGIN
    UPDATE visitors SET owner_id = NEW.owner_id WHERE property_id = NEW.id AND owner_id IS DISTINCT FROM NEW.owner_id;
    RETURN NULL;
  END
  $$;
CREATE TRIGGER properties_owner_follows AFTER UPDATE OF owner_id ON properties
  FOR EACH ROW WHEN (OLD.owner_id IS DISTINCT FROM NEW.owner_id) EXECUTE FUNCTION follow_property_owner();
