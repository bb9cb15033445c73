-- A device that applied its last pull asks, next time, only about what changed since: the rows
-- written or deleted past the change number that pull saw through, and the rows seen through
-- them (a property through its visitors at the gate, an estate through its properties, a
-- camera through its estate, gate events through their visitor). A new estate day or a change
-- of the caller's gate duty changes what they see without a row changing: then the pull
-- compares everything again, as it does for a device that missed a pull.
ALTER TABLE sync_clients
  ADD COLUMN seen_through bigint,
  ADD COLUMN seen_sight text,
  -- The first page of a run of pages: what the run will have seen through once it ends.
  ADD COLUMN run_from bigint,
  ADD COLUMN run_sight text;

-- Each pull forgets the removals the device confirmed: found among them, not through the whole
-- record (as large as the estate for the office's devices).
CREATE INDEX sync_client_rows_removed ON sync_client_rows (address, client_id, changed_in) WHERE version IS NULL;

-- A row seen through another may be hidden when that other leaves it: the one it was seen
-- through before (a visitor's old property, a property's old estate), as a change of its own.
CREATE TABLE sight_losses (
  seq bigint PRIMARY KEY,
  table_name text NOT NULL,
  row_id text NOT NULL,
  noted_at timestamptz NOT NULL DEFAULT now()
);
ALTER TABLE sight_losses ENABLE ROW LEVEL SECURITY;
ALTER TABLE sight_losses FORCE ROW LEVEL SECURITY;
CREATE POLICY sight_losses_administrator ON sight_losses TO quillmere_server
  USING ((SELECT caller_is_admin())) WITH CHECK ((SELECT caller_is_admin()));

CREATE FUNCTION note_sight_loss() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp SET quillmere.role = 'admin'
  AS $$
  DECLARE
    link text := CASE TG_TABLE_NAME WHEN 'visitors' THEN 'property_id' ELSE 'estate_id' END;
    before text := to_jsonb(OLD) ->> link;
  BEGIN
    IF TG_OP = 'UPDATE' AND before IS NOT DISTINCT FROM to_jsonb(NEW) ->> link THEN RETURN NULL; END IF;
    PERFORM pg_advisory_xact_lock(change_seq_lock());
    INSERT INTO sight_losses (seq, table_name, row_id)
      VALUES (nextval('change_seq'), CASE TG_TABLE_NAME WHEN 'visitors' THEN 'properties' ELSE 'estates' END, before);
    RETURN NULL;
  END
  $$;
CREATE TRIGGER visitors_sight_loss AFTER DELETE OR UPDATE OF property_id ON visitors
  FOR EACH ROW EXECUTE FUNCTION note_sight_loss();
CREATE TRIGGER properties_sight_loss AFTER DELETE OR UPDATE OF estate_id ON properties
  FOR EACH ROW EXECUTE FUNCTION note_sight_loss();

-- A row deleted, written again and deleted once more is deleted anew: its new tombstone takes
-- the place of the old one (which record_tombstone would otherwise keep).
CREATE FUNCTION replace_tombstone() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp SET quillmere.role = 'admin'
  AS $$
  BEGIN
    DELETE FROM tombstones WHERE table_name = NEW.table_name AND row_id = NEW.row_id;
    RETURN NEW;
  END
  $$;
CREATE TRIGGER tombstones_replace BEFORE INSERT ON tombstones FOR EACH ROW EXECUTE FUNCTION replace_tombstone();

-- The newest change every pull may rely on: writers take turns to commit (stamp_change), so
-- every number below the newest one visible has committed or never will.
CREATE FUNCTION sync_seen_through() RETURNS bigint
  LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp SET quillmere.role = 'admin'
  AS $$
    SELECT coalesce(greatest(
      (SELECT max(seq) FROM estates), (SELECT max(seq) FROM properties), (SELECT max(seq) FROM visitors),
      (SELECT max(seq) FROM gate_events), (SELECT max(seq) FROM staff_attendance),
      (SELECT max(seq) FROM user_messages), (SELECT max(seq) FROM app_notifications),
      (SELECT max(seq) FROM client_documents), (SELECT max(seq) FROM client_complaints),
      (SELECT max(seq) FROM staff_members), (SELECT max(seq) FROM staff_tasks),
      (SELECT max(seq) FROM estate_cameras), (SELECT max(seq) FROM tombstones), (SELECT max(seq) FROM sight_losses)
    ), 0)
  $$;
REVOKE ALL ON FUNCTION sync_seen_through() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION sync_seen_through() TO quillmere_server;

-- Changes up to here were pruned: a device that saw less compares everything.
CREATE TABLE pruned_changes (
  only_row boolean PRIMARY KEY DEFAULT true CHECK (only_row),
  through bigint NOT NULL
);
ALTER TABLE pruned_changes ENABLE ROW LEVEL SECURITY;
ALTER TABLE pruned_changes FORCE ROW LEVEL SECURITY;
CREATE POLICY pruned_changes_administrator ON pruned_changes TO quillmere_server
  USING ((SELECT caller_is_admin())) WITH CHECK ((SELECT caller_is_admin()));
INSERT INTO pruned_changes (through) VALUES (0);

CREATE FUNCTION sync_pruned_through() RETURNS bigint
  LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp SET quillmere.role = 'admin'
  AS $$ SELECT through FROM pruned_changes $$;
REVOKE ALL ON FUNCTION sync_pruned_through() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION sync_pruned_through() TO quillmere_server;

CREATE OR REPLACE FUNCTION prune_tombstones(older_than interval) RETURNS bigint
  LANGUAGE sql SECURITY DEFINER SET search_path = public, pg_temp SET quillmere.role = 'admin'
  AS $$
    WITH gone AS (DELETE FROM tombstones WHERE deleted_at < now() - older_than RETURNING seq),
    lost AS (DELETE FROM sight_losses WHERE noted_at < now() - older_than RETURNING seq),
    horizon AS (
      UPDATE pruned_changes SET through = greatest(through, (SELECT max(seq) FROM gone), (SELECT max(seq) FROM lost))
    )
    SELECT count(*) FROM gone
  $$;

-- Which rows may look different to anyone since change `after`: ids only, which the pull matches
-- with the caller's own record and reads through row security, so nothing here reaches a device
-- that it may not see.
CREATE FUNCTION sync_changes_since(after bigint) RETURNS TABLE (table_name text, row_id text)
  LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp SET quillmere.role = 'admin'
  AS $$
    WITH changed AS MATERIALIZED (
      SELECT 'estates' AS table_name, id AS row_id FROM estates WHERE seq > after
      UNION ALL SELECT 'properties', id FROM properties WHERE seq > after
      UNION ALL SELECT 'visitors', id FROM visitors WHERE seq > after
      UNION ALL SELECT 'gate_events', id FROM gate_events WHERE seq > after
      UNION ALL SELECT 'staff_attendance', id FROM staff_attendance WHERE seq > after
      UNION ALL SELECT 'user_messages', id FROM user_messages WHERE seq > after
      UNION ALL SELECT 'app_notifications', id FROM app_notifications WHERE seq > after
      UNION ALL SELECT 'client_documents', id FROM client_documents WHERE seq > after
      UNION ALL SELECT 'client_complaints', id FROM client_complaints WHERE seq > after
      UNION ALL SELECT 'staff_members', id FROM staff_members WHERE seq > after
      UNION ALL SELECT 'staff_tasks', id FROM staff_tasks WHERE seq > after
      UNION ALL SELECT 'estate_cameras', id FROM estate_cameras WHERE seq > after
      UNION ALL SELECT t.table_name, t.row_id FROM tombstones t WHERE t.seq > after
      UNION ALL SELECT s.table_name, s.row_id FROM sight_losses s WHERE s.seq > after
    ),
    -- A property's visitors are seen through it, and their gate events through them.
    through_visitors AS MATERIALIZED (
      SELECT row_id AS id FROM changed WHERE changed.table_name = 'visitors'
      UNION SELECT v.id FROM changed c JOIN visitors v ON v.property_id = c.row_id WHERE c.table_name = 'properties'
    ),
    through_properties AS MATERIALIZED (
      SELECT row_id AS id FROM changed WHERE changed.table_name = 'properties'
      UNION SELECT v.property_id FROM through_visitors t JOIN visitors v ON v.id = t.id
    ),
    through_estates AS MATERIALIZED (
      SELECT row_id AS id FROM changed WHERE changed.table_name = 'estates'
      UNION SELECT p.estate_id FROM through_properties t JOIN properties p ON p.id = t.id
    )
    SELECT table_name, row_id FROM changed
    UNION SELECT 'visitors', id FROM through_visitors
    UNION SELECT 'gate_events', g.id FROM through_visitors t JOIN gate_events g ON g.visitor_id = t.id
    UNION SELECT 'properties', id FROM through_properties
    UNION SELECT 'estates', id FROM through_estates
    UNION SELECT 'estate_cameras', c.id FROM through_estates t JOIN estate_cameras c ON c.estate_id = t.id
  $$;
REVOKE ALL ON FUNCTION sync_changes_since(bigint) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION sync_changes_since(bigint) TO quillmere_server;
