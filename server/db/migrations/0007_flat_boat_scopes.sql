-- A boat scope is a flat list of boat ids. A list of lists reached array_position, which
-- does not search such arrays, and the caller got a server failure instead of a refusal.
CREATE OR REPLACE FUNCTION app.boat_scope(trip text, permission text, boats text[])
RETURNS text[]
LANGUAGE plpgsql STABLE SET search_path = pg_catalog, public
AS $$
DECLARE
  scope text[];
  named jsonb;
BEGIN
  IF permission = 'viewer' OR boats IS NULL OR cardinality(boats) = 0 THEN
    RETURN NULL;
  END IF;
  IF array_ndims(boats) > 1 THEN
    RAISE EXCEPTION 'The boats of a scope must be a list of boat ids.' USING ERRCODE = '22023';
  END IF;
  IF array_position(boats, NULL) IS NOT NULL THEN
    RAISE EXCEPTION 'A boat id of the scope is missing.' USING ERRCODE = '22023';
  END IF;
  SELECT array_agg(b ORDER BY first) INTO scope
    FROM (SELECT b, min(n) AS first FROM unnest(boats) WITH ORDINALITY AS u(b, n) GROUP BY b) AS d;
  SELECT coalesce(t.data -> 'boatIds', '[]') INTO named FROM public.trips t WHERE t.id = trip;
  IF EXISTS (SELECT FROM unnest(scope) AS b WHERE NOT coalesce(named ? b, false)) THEN
    RAISE EXCEPTION 'A boat of the scope is not one of the trip''s boats.' USING ERRCODE = '22023';
  END IF;
  RETURN scope;
END
$$;
