-- Accounts: who is asking, and the removal of an account with what it owns.

-- The signed-in user of the current request: the `sub` claim of its verified token,
-- which the server sets for the transaction. Null for anonymous requests.
CREATE OR REPLACE FUNCTION auth.uid() RETURNS uuid
LANGUAGE sql STABLE
AS $$
  SELECT nullif(
    nullif(pg_catalog.current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub',
    ''
  )::uuid
$$;
GRANT EXECUTE ON FUNCTION auth.uid() TO anon, authenticated;

-- Removes the caller's account and everything he owns. Others' entries in his trips
-- stay theirs (without the trip); his grants on others' records go with him.
CREATE OR REPLACE FUNCTION public.delete_current_user() RETURNS void
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
DECLARE
  me uuid := auth.uid();
BEGIN
  IF me IS NULL THEN
    RAISE EXCEPTION 'Only a signed-in user can delete his account.' USING ERRCODE = '42501';
  END IF;
  DELETE FROM public.logbook_entries WHERE owner_id = me;
  DELETE FROM public.ships WHERE owner_id = me;
  DELETE FROM public.trips WHERE owner_id = me;
  DELETE FROM auth.users WHERE id = me;
END
$$;
GRANT EXECUTE ON FUNCTION public.delete_current_user() TO authenticated;
