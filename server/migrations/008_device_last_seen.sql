-- When each device last exchanged anything: the cap on an account's devices counts recent ones.
ALTER TABLE sync_clients ADD COLUMN last_seen_at timestamptz NOT NULL DEFAULT now();
