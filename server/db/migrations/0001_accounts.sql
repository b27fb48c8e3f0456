-- Accounts: the two roles every API request runs under, the account tables, and the
-- function that tells the row policies who is asking.

-- The API switches to one of these roles for each request. Neither can log in; both are
-- shared by every database of a PostgreSQL server, so they may exist already.
DO $$
DECLARE
  role_name text;
BEGIN
  FOREACH role_name IN ARRAY ARRAY['anon', 'authenticated'] LOOP
    IF NOT EXISTS (SELECT FROM pg_catalog.pg_roles WHERE rolname = role_name) THEN
      BEGIN
        EXECUTE format('CREATE ROLE %I NOLOGIN', role_name);
      EXCEPTION WHEN duplicate_object OR unique_violation THEN
        NULL; -- another database created it at the same moment
      END;
    END IF;
    -- The connecting user must be a member to switch to the role (a superuser needs no grant).
    IF NOT (SELECT rolsuper FROM pg_catalog.pg_roles WHERE rolname = current_user)
       AND NOT pg_catalog.pg_has_role(current_user, role_name, 'MEMBER') THEN
      EXECUTE format('GRANT %I TO %I', role_name, current_user);
    END IF;
  END LOOP;
END
$$;

-- Nothing is callable or creatable by accident: functions are executable only where a
-- migration grants it, and nobody but the owner creates objects in the public schema.
ALTER DEFAULT PRIVILEGES REVOKE EXECUTE ON FUNCTIONS FROM PUBLIC;
REVOKE CREATE ON SCHEMA public FROM PUBLIC;
GRANT USAGE ON SCHEMA public TO anon, authenticated;
GRANT USAGE ON SCHEMA app TO anon, authenticated;

CREATE SCHEMA auth;
GRANT USAGE ON SCHEMA auth TO anon, authenticated;

-- The roles never read these tables: the server's account service does, as the owner.
CREATE TABLE auth.users (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  -- Kept in lower case, so an address is unique regardless of how it was typed.
  email text NOT NULL UNIQUE CHECK (email = lower(email) AND length(email) BETWEEN 3 AND 254),
  -- scrypt$<N>$<r>$<p>$<salt>$<key>, salt and key in base64.
  password_hash text NOT NULL,
  email_confirmed_at timestamptz,
  -- SHA-256 of the token in the confirmation link; the token itself is only in the mail.
  confirmation_token_hash text UNIQUE,
  confirmation_sent_at timestamptz,
  last_sign_in_at timestamptz,
  raw_user_meta_data jsonb NOT NULL DEFAULT '{}'
    CHECK (jsonb_typeof(raw_user_meta_data) = 'object'),
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- One sign-in on one device; its refresh tokens rotate, the session stays.
CREATE TABLE auth.sessions (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  refreshed_at timestamptz
);
CREATE INDEX sessions_user_id ON auth.sessions (user_id);

CREATE TABLE auth.refresh_tokens (
  -- SHA-256 of the token; the token itself is only ever in the client's hands.
  token_hash text PRIMARY KEY,
  session_id uuid NOT NULL REFERENCES auth.sessions (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  -- Set when the token was exchanged for the next one.
  used_at timestamptz
);
CREATE INDEX refresh_tokens_session_id ON auth.refresh_tokens (session_id);

-- The signed-in user of the current request: the `sub` claim of its verified token,
-- which the server sets for the transaction. Null for anonymous requests.
CREATE FUNCTION auth.uid() RETURNS uuid
LANGUAGE sql STABLE
AS $$
  SELECT nullif(
    nullif(pg_catalog.current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub',
    ''
  )::uuid
$$;
GRANT EXECUTE ON FUNCTION auth.uid() TO anon, authenticated;
