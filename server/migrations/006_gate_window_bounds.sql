-- The gate's window compared with its two days worked out once per statement (sub-selects
-- PostgreSQL runs once), with the duty check first so that no one else pays for the window,
-- and found through an index rather than by reading every visitor.
CREATE FUNCTION gate_window_first() RETURNS text
  LANGUAGE sql STABLE
  AS $$ SELECT to_char(caller_today() - 1, 'YYYY-MM-DD') $$;
CREATE FUNCTION gate_window_last() RETURNS text
  LANGUAGE sql STABLE
  AS $$ SELECT to_char(caller_today() + 1, 'YYYY-MM-DD') $$;

CREATE INDEX visitors_expected_date ON visitors (expected_date);

CREATE OR REPLACE FUNCTION gate_window_properties() RETURNS SETOF text
  LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp SET quillmere.role = 'admin'
  AS $$
    SELECT property_id FROM visitors
     WHERE (SELECT caller_on_gate_duty())
       AND expected_date BETWEEN (SELECT gate_window_first()) AND (SELECT gate_window_last())
  $$;

ALTER POLICY gate_sees ON visitors
  USING ((SELECT caller_on_gate_duty())
    AND expected_date BETWEEN (SELECT gate_window_first()) AND (SELECT gate_window_last()));
ALTER POLICY gate_changes ON visitors
  USING ((SELECT caller_on_gate_duty())
    AND expected_date BETWEEN (SELECT gate_window_first()) AND (SELECT gate_window_last()))
  WITH CHECK ((SELECT caller_on_gate_duty())
    AND expected_date BETWEEN (SELECT gate_window_first()) AND (SELECT gate_window_last()));
