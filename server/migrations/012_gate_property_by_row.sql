-- The gate sees a property while one of its visitors is in the gate's window: asked of each
-- property read, by the visitors' index on their property, rather than by gathering every
-- visitor of the window into a set for each statement. A pull since the last one reads a few
-- properties; the set cost each of its statements as much as the window is large.
CREATE FUNCTION gate_sees_property(property text) RETURNS boolean
  LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp SET quillmere.role = 'admin'
  AS $$
    SELECT EXISTS (
      SELECT 1 FROM visitors
       WHERE property_id = property AND expected_date BETWEEN gate_window_first() AND gate_window_last()
    )
  $$;
REVOKE ALL ON FUNCTION gate_sees_property(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION gate_sees_property(text) TO quillmere_server;

-- The duty first: no one else pays for the window.
ALTER POLICY gate_sees ON properties USING ((SELECT caller_on_gate_duty()) AND gate_sees_property(id));

DROP FUNCTION gate_window_properties();
