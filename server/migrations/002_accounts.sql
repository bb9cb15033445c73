-- Accounts, their sessions, the sign-in throttle and the addresses allowed to sign up.
CREATE TABLE accounts (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  address text NOT NULL UNIQUE CHECK (address = lower(btrim(address)) AND address <> ''),
  role text NOT NULL CHECK (role IN ('admin', 'user')),
  password_hash text NOT NULL,
  must_change_password boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now(),
  password_changed_at timestamptz
);

-- Each sign-in starts a family; every refresh replaces its token with a new one of the family,
-- so a replaced token shown again means it was stolen, and the whole family is revoked.
CREATE TABLE refresh_tokens (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  family_id uuid NOT NULL,
  token_hash bytea NOT NULL UNIQUE,
  created_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL,
  revoked_at timestamptz,
  replaced_by uuid REFERENCES refresh_tokens (id)
);
CREATE INDEX refresh_tokens_family ON refresh_tokens (family_id);
CREATE INDEX refresh_tokens_account ON refresh_tokens (account_id);

-- Failed sign-ins, counted per address and per client address by every server process alike.
CREATE TABLE sign_in_failures (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  scope text NOT NULL CHECK (scope IN ('address', 'client')),
  key text NOT NULL,
  failed_at timestamptz NOT NULL
);
CREATE INDEX sign_in_failures_key ON sign_in_failures (scope, key, failed_at);

-- The addresses the administrator has named (a property's owner, an active staff member):
-- only these may sign up. The estate's own tables keep it filled.
CREATE TABLE named_addresses (
  address text PRIMARY KEY CHECK (address = lower(btrim(address)) AND address <> ''),
  reason text NOT NULL CHECK (reason IN ('owner', 'staff')),
  named_at timestamptz NOT NULL DEFAULT now()
);

-- Forced too, so the owner's own statements meet the same policies as the server's.
ALTER TABLE accounts ENABLE ROW LEVEL SECURITY;
ALTER TABLE accounts FORCE ROW LEVEL SECURITY;
ALTER TABLE refresh_tokens ENABLE ROW LEVEL SECURITY;
ALTER TABLE refresh_tokens FORCE ROW LEVEL SECURITY;
ALTER TABLE sign_in_failures ENABLE ROW LEVEL SECURITY;
ALTER TABLE sign_in_failures FORCE ROW LEVEL SECURITY;
ALTER TABLE named_addresses ENABLE ROW LEVEL SECURITY;
ALTER TABLE named_addresses FORCE ROW LEVEL SECURITY;

-- A user changes their password, never their address or role.
GRANT SELECT, INSERT ON accounts TO quillmere_server;
GRANT UPDATE (password_hash, must_change_password, password_changed_at) ON accounts TO quillmere_server;
GRANT SELECT, INSERT, UPDATE ON refresh_tokens TO quillmere_server;
GRANT SELECT, INSERT, DELETE ON sign_in_failures TO quillmere_server;
GRANT SELECT, INSERT, UPDATE, DELETE ON named_addresses TO quillmere_server;

-- A user sees their own account; the administrator sees every account. Only the administrator
-- makes another administrator.
CREATE POLICY own_account ON accounts FOR SELECT TO quillmere_server
  USING (address = caller_address() OR caller_is_admin());
CREATE POLICY sign_up ON accounts FOR INSERT TO quillmere_server
  WITH CHECK ((address = caller_address() AND role = 'user') OR caller_is_admin());
CREATE POLICY own_password ON accounts FOR UPDATE TO quillmere_server
  USING (address = caller_address() OR caller_is_admin())
  WITH CHECK (address = caller_address() OR caller_is_admin());

CREATE POLICY own_sessions ON refresh_tokens TO quillmere_server
  USING (account_id IN (SELECT id FROM accounts WHERE address = caller_address()) OR caller_is_admin())
  WITH CHECK (account_id IN (SELECT id FROM accounts WHERE address = caller_address()) OR caller_is_admin());

-- The throttle is the server's own bookkeeping: it counts attempts before anyone is known.
CREATE POLICY server_throttle ON sign_in_failures TO quillmere_server USING (true) WITH CHECK (true);

CREATE POLICY named_self ON named_addresses FOR SELECT TO quillmere_server
  USING (address = caller_address() OR caller_is_admin());
CREATE POLICY named_by_admin ON named_addresses TO quillmere_server
  USING (caller_is_admin()) WITH CHECK (caller_is_admin());

-- A refresh comes with a token and no other name: this tells whose it is, to the holder of the
-- token alone, so the rest of the refresh runs under that account's own policies.
CREATE FUNCTION refresh_token_address(token bytea) RETURNS text
  -- As the owner, whom the policies bind as well: inside this function alone it sees every token.
  LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp SET quillmere.role = 'admin'
  AS $$
    SELECT a.address FROM refresh_tokens t JOIN accounts a ON a.id = t.account_id WHERE t.token_hash = token
  $$;
REVOKE ALL ON FUNCTION refresh_token_address(bytea) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION refresh_token_address(bytea) TO quillmere_server;
