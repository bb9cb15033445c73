-- What a device connecting for the first time needs: the estate's name before anyone signs in,
-- and the upload of a single-device portal into an empty server.

-- The estate a connecting device is shown: the featured one, else the first by name. Its name
-- alone, to a caller no policy lets see any estate.
CREATE FUNCTION server_estate_name() RETURNS text
  LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp SET quillmere.role = 'admin'
  AS $$ SELECT name FROM estates ORDER BY is_featured DESC, name, id LIMIT 1 $$;
REVOKE ALL ON FUNCTION server_estate_name() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION server_estate_name() TO quillmere_server;

-- An administrator's device uploading its portal: begun while the server held no estate, and
-- finished once both sides count the same rows. The counts are the device's, as it last said.
CREATE TABLE estate_uploads (
  id uuid PRIMARY KEY,
  started_by text NOT NULL,
  device_counts jsonb NOT NULL,
  started_at timestamptz NOT NULL DEFAULT now(),
  finished_at timestamptz
);
-- One upload at a time: a newer one on a still empty server replaces the abandoned one.
CREATE UNIQUE INDEX estate_uploads_one_open ON estate_uploads ((true)) WHERE finished_at IS NULL;

ALTER TABLE estate_uploads ENABLE ROW LEVEL SECURITY;
ALTER TABLE estate_uploads FORCE ROW LEVEL SECURITY;
CREATE POLICY estate_uploads_administrator ON estate_uploads TO quillmere_server
  USING ((SELECT caller_is_admin())) WITH CHECK ((SELECT caller_is_admin()));
GRANT SELECT, INSERT, UPDATE, DELETE ON estate_uploads TO quillmere_server;
