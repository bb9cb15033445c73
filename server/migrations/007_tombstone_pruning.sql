-- Tombstones are kept for the office's tooling and audits, never for the pull, which finds what a
-- device must remove from its own record: so pruning them costs no device a resync.
CREATE FUNCTION prune_tombstones(older_than interval) RETURNS bigint
  LANGUAGE sql SECURITY DEFINER SET search_path = public, pg_temp SET quillmere.role = 'admin'
  AS $$
    WITH gone AS (DELETE FROM tombstones WHERE deleted_at < now() - older_than RETURNING 1)
    SELECT count(*) FROM gone
  $$;
REVOKE ALL ON FUNCTION prune_tombstones(interval) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION prune_tombstones(interval) TO quillmere_server;
