-- Who sees and writes which estate rows, decided by PostgreSQL for every statement of the server.
-- Policies of one table add up: the administrator's reaches everything, the others one audience.
-- The caller's settings are read as (SELECT ...), once per statement rather than once per row.

-- The estate's day as the request's transaction sets it (the server's clock, the estate's zone).
CREATE FUNCTION caller_today() RETURNS date
  LANGUAGE sql STABLE
  AS $$ SELECT coalesce(nullif(current_setting('quillmere.today', true), '')::date, current_date) $$;

CREATE FUNCTION caller_on_gate_duty() RETURNS boolean
  LANGUAGE sql STABLE
  AS $$
    SELECT EXISTS (SELECT 1 FROM staff_members WHERE email = caller_address() AND is_active AND gate_duty)
  $$;

-- The gate's window: yesterday to tomorrow.
CREATE FUNCTION in_gate_window(expected_date text) RETURNS boolean
  LANGUAGE sql STABLE
  AS $$
    SELECT expected_date BETWEEN to_char(caller_today() - 1, 'YYYY-MM-DD') AND to_char(caller_today() + 1, 'YYYY-MM-DD')
  $$;

-- Whom the operations notify of new complaints and task moves; users cannot read the accounts.
CREATE FUNCTION administrator_address() RETURNS text
  LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp SET quillmere.role = 'admin'
  AS $$ SELECT address FROM accounts WHERE role = 'admin' ORDER BY created_at LIMIT 1 $$;
REVOKE ALL ON FUNCTION administrator_address() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION administrator_address() TO quillmere_server;

DO $$
DECLARE
  t text;
BEGIN
  FOREACH t IN ARRAY ARRAY['estates', 'properties', 'visitors', 'gate_events', 'staff_attendance', 'user_messages',
    'app_notifications', 'client_documents', 'client_complaints', 'staff_members', 'staff_tasks', 'estate_cameras',
    'camera_credentials', 'tombstones']
  LOOP
    EXECUTE format('ALTER TABLE %I ENABLE ROW LEVEL SECURITY', t);
    EXECUTE format('ALTER TABLE %I FORCE ROW LEVEL SECURITY', t);
    EXECUTE format('CREATE POLICY %I ON %I TO quillmere_server USING ((SELECT caller_is_admin())) WITH CHECK ((SELECT caller_is_admin()))',
      t || '_administrator', t);
  END LOOP;
END
$$;

GRANT SELECT, INSERT, UPDATE, DELETE ON estates, properties, visitors, gate_events, staff_attendance, user_messages,
  app_notifications, client_documents, client_complaints, staff_members, staff_tasks, estate_cameras,
  camera_credentials TO quillmere_server;
GRANT SELECT ON tombstones TO quillmere_server;

CREATE POLICY owner_sees ON properties FOR SELECT TO quillmere_server USING (owner_id = (SELECT caller_address()));

-- The gate's card names the property and estate a visitor goes to. Read past the visitors' own
-- policy, which looks at properties in turn.
CREATE FUNCTION gate_window_properties() RETURNS SETOF text
  LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp SET quillmere.role = 'admin'
  AS $$ SELECT property_id FROM visitors WHERE caller_on_gate_duty() AND in_gate_window(expected_date) $$;
REVOKE ALL ON FUNCTION gate_window_properties() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION gate_window_properties() TO quillmere_server;
CREATE POLICY gate_sees ON properties FOR SELECT TO quillmere_server
  USING (id IN (SELECT gate_window_properties()));

-- Through the properties the caller sees: their own, and at the gate those of its visitors.
CREATE POLICY property_sees ON estates FOR SELECT TO quillmere_server
  USING (EXISTS (SELECT 1 FROM properties p WHERE p.estate_id = estates.id));

CREATE POLICY owner_sees ON visitors FOR SELECT TO quillmere_server
  USING (EXISTS (SELECT 1 FROM properties p WHERE p.id = visitors.property_id AND p.owner_id = (SELECT caller_address())));
CREATE POLICY gate_sees ON visitors FOR SELECT TO quillmere_server
  USING (in_gate_window(expected_date) AND (SELECT caller_on_gate_duty()));
-- A pass opens the owner's own home, and names them.
CREATE POLICY owner_registers ON visitors FOR INSERT TO quillmere_server
  WITH CHECK (owner_id = (SELECT caller_address()) AND EXISTS (SELECT 1 FROM properties p WHERE p.id = visitors.property_id AND p.owner_id = (SELECT caller_address())));
CREATE POLICY owner_changes ON visitors FOR UPDATE TO quillmere_server
  USING (EXISTS (SELECT 1 FROM properties p WHERE p.id = visitors.property_id AND p.owner_id = (SELECT caller_address())))
  WITH CHECK (EXISTS (SELECT 1 FROM properties p WHERE p.id = visitors.property_id AND p.owner_id = (SELECT caller_address())));
CREATE POLICY gate_changes ON visitors FOR UPDATE TO quillmere_server
  USING (in_gate_window(expected_date) AND (SELECT caller_on_gate_duty()))
  WITH CHECK (in_gate_window(expected_date) AND (SELECT caller_on_gate_duty()));

CREATE POLICY visitor_seen ON gate_events FOR SELECT TO quillmere_server
  USING (EXISTS (SELECT 1 FROM visitors v WHERE v.id = gate_events.visitor_id));
CREATE POLICY gate_records ON gate_events FOR INSERT TO quillmere_server
  WITH CHECK (recorded_by = (SELECT caller_address()) AND (SELECT caller_on_gate_duty())
    AND EXISTS (SELECT 1 FROM visitors v WHERE v.id = gate_events.visitor_id));

CREATE POLICY own_logs ON staff_attendance TO quillmere_server
  USING (staff_email = (SELECT caller_address())) WITH CHECK (staff_email = (SELECT caller_address()));

CREATE POLICY own_messages ON user_messages FOR SELECT TO quillmere_server
  USING ((SELECT caller_address()) IN (sender_email, recipient_email));
CREATE POLICY sends ON user_messages FOR INSERT TO quillmere_server WITH CHECK (sender_email = (SELECT caller_address()));
CREATE POLICY reads ON user_messages FOR UPDATE TO quillmere_server
  USING (recipient_email = (SELECT caller_address())) WITH CHECK (recipient_email = (SELECT caller_address()));

CREATE POLICY own_notifications ON app_notifications FOR SELECT TO quillmere_server
  USING (user_email = (SELECT caller_address()));
CREATE POLICY reads ON app_notifications FOR UPDATE TO quillmere_server
  USING (user_email = (SELECT caller_address())) WITH CHECK (user_email = (SELECT caller_address()));
-- The operations tell others (the owner of an arrival, the administrator of a complaint).
CREATE POLICY operations_notify ON app_notifications FOR INSERT TO quillmere_server
  WITH CHECK ((SELECT caller_address()) IS NOT NULL);

CREATE POLICY own_documents ON client_documents TO quillmere_server
  USING (user_email = (SELECT caller_address())) WITH CHECK (user_email = (SELECT caller_address()));

CREATE POLICY own_complaints ON client_complaints FOR SELECT TO quillmere_server
  USING (client_email = (SELECT caller_address()));
CREATE POLICY submits ON client_complaints FOR INSERT TO quillmere_server
  WITH CHECK (client_email = (SELECT caller_address()));

CREATE POLICY own_entry ON staff_members FOR SELECT TO quillmere_server USING (email = (SELECT caller_address()));

CREATE POLICY own_tasks ON staff_tasks FOR SELECT TO quillmere_server USING (assignee_email = (SELECT caller_address()));
CREATE POLICY moves_own ON staff_tasks FOR UPDATE TO quillmere_server
  USING (assignee_email = (SELECT caller_address())) WITH CHECK (assignee_email = (SELECT caller_address()));

CREATE POLICY residents_watch ON estate_cameras FOR SELECT TO quillmere_server
  USING (shared_with_residents AND EXISTS (
    SELECT 1 FROM properties p WHERE p.estate_id = estate_cameras.estate_id AND p.owner_id = (SELECT caller_address())
  ));

CREATE POLICY audience_sees ON tombstones FOR SELECT TO quillmere_server
  USING ((SELECT caller_address()) = ANY (audience)
    OR EXISTS (
      SELECT 1 FROM properties p WHERE p.estate_id = tombstones.estate_id AND p.owner_id = (SELECT caller_address())
    ));

-- What each device was sent: its pull count, its last applied mutation, the rows it holds at
-- which version (NULL once removed), and each mutation's outcome for a resend.
CREATE TABLE sync_clients (
  address text NOT NULL,
  client_id text NOT NULL,
  last_pull bigint NOT NULL DEFAULT 0,
  last_mutation_id bigint NOT NULL DEFAULT 0,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (address, client_id)
);

CREATE TABLE sync_client_rows (
  address text NOT NULL,
  client_id text NOT NULL,
  table_name text NOT NULL,
  row_id text NOT NULL,
  version integer,
  changed_in bigint NOT NULL,
  PRIMARY KEY (address, client_id, table_name, row_id),
  FOREIGN KEY (address, client_id) REFERENCES sync_clients (address, client_id) ON DELETE CASCADE
);

CREATE TABLE sync_mutations (
  address text NOT NULL,
  client_id text NOT NULL,
  mutation_id bigint NOT NULL,
  name text NOT NULL,
  outcome text NOT NULL CHECK (outcome IN ('applied', 'refused')),
  reason text,
  PRIMARY KEY (address, client_id, mutation_id),
  FOREIGN KEY (address, client_id) REFERENCES sync_clients (address, client_id) ON DELETE CASCADE
);

DO $$
DECLARE
  t text;
BEGIN
  FOREACH t IN ARRAY ARRAY['sync_clients', 'sync_client_rows', 'sync_mutations']
  LOOP
    EXECUTE format('ALTER TABLE %I ENABLE ROW LEVEL SECURITY', t);
    EXECUTE format('ALTER TABLE %I FORCE ROW LEVEL SECURITY', t);
    EXECUTE format('CREATE POLICY own_devices ON %I TO quillmere_server USING (address = (SELECT caller_address())) WITH CHECK (address = (SELECT caller_address()))', t);
    EXECUTE format('GRANT SELECT, INSERT, UPDATE, DELETE ON %I TO quillmere_server', t);
  END LOOP;
END
$$;

-- A property's owner and an active staff member may sign up, however the row was written.
CREATE FUNCTION name_for_sign_up() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp SET quillmere.role = 'admin'
  AS $$
  BEGIN
    -- Each table's fields are read only in its own branch.
    IF TG_TABLE_NAME = 'properties' THEN
      IF NEW.owner_id IS NOT NULL THEN
        INSERT INTO named_addresses (address, reason) VALUES (NEW.owner_id, 'owner') ON CONFLICT DO NOTHING;
      END IF;
    ELSIF NEW.is_active THEN
      INSERT INTO named_addresses (address, reason) VALUES (NEW.email, 'staff') ON CONFLICT DO NOTHING;
    END IF;
    RETURN NULL;
  END
  $$;
CREATE TRIGGER properties_name_owner AFTER INSERT OR UPDATE OF owner_id ON properties
  FOR EACH ROW EXECUTE FUNCTION name_for_sign_up();
CREATE TRIGGER staff_members_name_staff AFTER INSERT OR UPDATE OF email, is_active ON staff_members
  FOR EACH ROW EXECUTE FUNCTION name_for_sign_up();
