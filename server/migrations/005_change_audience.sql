-- Who a transaction's changes concern, gathered row by row as they are written (old and new
-- values both: an address that loses a row must pull as surely as one that gains it). The
-- operation reads it before it commits and wakes those devices; the administrator always.
CREATE FUNCTION visitor_gate_audience(visitor text) RETURNS TABLE (owner_id text, at_gate boolean)
  LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp SET quillmere.role = 'admin'
  AS $$ SELECT owner_id, in_gate_window(expected_date) FROM visitors WHERE id = visitor $$;
REVOKE ALL ON FUNCTION visitor_gate_audience(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION visitor_gate_audience(text) TO quillmere_server;

CREATE FUNCTION note_change_audience() RETURNS trigger
  LANGUAGE plpgsql SET search_path = public, pg_temp
  AS $$
  DECLARE
    versions jsonb[] := '{}';
    r jsonb;
    addresses text[] := '{}';
    estates text[] := '{}';
    gate boolean := false;
    noted jsonb := coalesce(nullif(current_setting('quillmere.audience', true), '')::jsonb,
      '{"addresses": [], "estates": [], "gate": false}');
    seen record;
  BEGIN
    -- Past a hundred addresses and estates, a bulk change wakes every device instead.
    IF noted ? 'everyone' THEN RETURN NULL; END IF;
    IF TG_OP <> 'INSERT' THEN versions := versions || to_jsonb(OLD); END IF;
    IF TG_OP <> 'DELETE' THEN versions := versions || to_jsonb(NEW); END IF;
    FOREACH r IN ARRAY versions LOOP
      CASE TG_TABLE_NAME
        -- The gate's card names the property and estate a visitor goes to.
        WHEN 'estates' THEN estates := estates || (r ->> 'id'); gate := true;
        WHEN 'properties' THEN addresses := addresses || (r ->> 'owner_id'); gate := true;
        WHEN 'visitors' THEN
          addresses := addresses || (r ->> 'owner_id');
          gate := gate OR in_gate_window(r ->> 'expected_date');
        WHEN 'gate_events' THEN
          FOR seen IN SELECT * FROM visitor_gate_audience(r ->> 'visitor_id') LOOP
            addresses := addresses || seen.owner_id;
            gate := gate OR seen.at_gate;
          END LOOP;
        WHEN 'user_messages' THEN addresses := addresses || (r ->> 'sender_email') || (r ->> 'recipient_email');
        WHEN 'app_notifications', 'client_documents' THEN addresses := addresses || (r ->> 'user_email');
        WHEN 'client_complaints' THEN addresses := addresses || (r ->> 'client_email');
        WHEN 'staff_attendance' THEN addresses := addresses || (r ->> 'staff_email');
        WHEN 'staff_tasks' THEN addresses := addresses || (r ->> 'assignee_email');
        WHEN 'staff_members' THEN addresses := addresses || (r ->> 'email');
        -- Residents see only shared cameras.
        WHEN 'estate_cameras' THEN
          IF (r ->> 'shared_with_residents')::boolean THEN estates := estates || (r ->> 'estate_id'); END IF;
        ELSE NULL;
      END CASE;
    END LOOP;
    -- Each address and estate once.
    FOREACH r IN ARRAY ARRAY(SELECT to_jsonb(a) FROM unnest(array_remove(addresses, NULL)) a) LOOP
      IF NOT (noted -> 'addresses') @> jsonb_build_array(r) THEN
        noted := jsonb_set(noted, '{addresses}', (noted -> 'addresses') || r);
      END IF;
    END LOOP;
    FOREACH r IN ARRAY ARRAY(SELECT to_jsonb(e) FROM unnest(array_remove(estates, NULL)) e) LOOP
      IF NOT (noted -> 'estates') @> jsonb_build_array(r) THEN
        noted := jsonb_set(noted, '{estates}', (noted -> 'estates') || r);
      END IF;
    END LOOP;
    noted := jsonb_set(noted, '{gate}', to_jsonb((noted ->> 'gate')::boolean OR gate));
    IF jsonb_array_length(noted -> 'addresses') + jsonb_array_length(noted -> 'estates') > 100 THEN
      noted := '{"everyone": true}';
    END IF;
    PERFORM set_config('quillmere.audience', noted::text, true);
    RETURN NULL;
  END
  $$;

DO $$
DECLARE
  t text;
BEGIN
  FOREACH t IN ARRAY ARRAY['estates', 'properties', 'visitors', 'gate_events', 'staff_attendance', 'user_messages',
    'app_notifications', 'client_documents', 'client_complaints', 'staff_members', 'staff_tasks', 'estate_cameras']
  LOOP
    EXECUTE format('CREATE TRIGGER %I_audience AFTER INSERT OR UPDATE OR DELETE ON %I FOR EACH ROW EXECUTE FUNCTION note_change_audience()', t, t);
  END LOOP;
END
$$;

-- The newest change number this session took: the one the wake-up names.
CREATE FUNCTION latest_change() RETURNS bigint
  LANGUAGE sql SECURITY DEFINER SET search_path = public, pg_temp
  AS $$ SELECT currval('change_seq') $$;
REVOKE ALL ON FUNCTION latest_change() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION latest_change() TO quillmere_server;
