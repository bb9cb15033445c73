-- The role whose members serve requests: it owns nothing and cannot bypass row-level security,
-- so every policy binds it. The migrating login owns the tables; start-up makes the login.
DO $$
BEGIN
  CREATE ROLE quillmere_server NOLOGIN NOSUPERUSER NOCREATEDB NOCREATEROLE NOINHERIT NOBYPASSRLS;
EXCEPTION
  -- Roles belong to the whole cluster: another database of it may have made this one already.
  WHEN duplicate_object OR unique_violation THEN NULL;
END
$$;

-- The owner may then make logins in it, and the policies bind the owner as well.
GRANT quillmere_server TO CURRENT_USER WITH ADMIN OPTION;
GRANT USAGE ON SCHEMA public TO quillmere_server;

-- Who is calling, as each request's transaction sets it.
CREATE FUNCTION caller_address() RETURNS text
  LANGUAGE sql STABLE
  AS $$ SELECT nullif(current_setting('quillmere.address', true), '') $$;

CREATE FUNCTION caller_is_admin() RETURNS boolean
  LANGUAGE sql STABLE
  AS $$ SELECT coalesce(current_setting('quillmere.role', true) = 'admin', false) $$;

-- Settings of the installation that only the owner reads at start, such as the token key: the
-- server role has no grant on it at all.
CREATE TABLE server_settings (
  name text PRIMARY KEY,
  value text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
ALTER TABLE server_settings ENABLE ROW LEVEL SECURITY;
