-- Public trips: the read-only views of trips whose owner made them public. The three
-- visibility columns of `trips` are written by the trip's owner alone, through the
-- table and its update policy; nobody reads a public trip through the tables, only here.
--
-- What a caller sees:
-- - trips of "public_all" whoever he is, of "public_users" only when signed in, never a
--   private trip and never one its owner has moved to the bin;
-- - the boats the trip carries (app.trip_carries_ship) and the entries its owner and crew
--   logged into it, also while crew that has left since (app.trip_log_writer);
--   without the trip's boat or entry details only what the trip's own page shows of them,
--   and the detail procedures answer only when those details are public;
-- - never the names of the watch officers, the crew changes or a charter contact, which
--   the make-public dialog promises stay hidden;
-- - the owner's names, and his e-mail address only when the caller is signed in.

CREATE OR REPLACE FUNCTION app.visible_trip(trip public.trips) RETURNS boolean
LANGUAGE sql STABLE SET search_path = pg_catalog
AS $$
  SELECT (trip.visibility = 'public_all'
          OR (trip.visibility = 'public_users' AND auth.uid() IS NOT NULL))
     AND nullif(trip.data ->> 'deletedAt', '') IS NULL
$$;

-- The fields of a boat and of an entry that the public trip page shows, for trips whose
-- details are not public.
CREATE OR REPLACE FUNCTION app.public_ship(data jsonb, details boolean) RETURNS jsonb
LANGUAGE sql IMMUTABLE SET search_path = pg_catalog
AS $$
  SELECT CASE WHEN details THEN data - 'charterContact'
    ELSE (SELECT coalesce(jsonb_object_agg(key, value), '{}') FROM jsonb_each(data)
           WHERE key IN ('id', 'createdAt', 'name', 'model', 'boatName', 'lengthM',
                         'registrationNumber'))
  END
$$;

CREATE OR REPLACE FUNCTION app.public_entry(data jsonb, details boolean) RETURNS jsonb
LANGUAGE sql IMMUTABLE SET search_path = pg_catalog
AS $$
  SELECT CASE WHEN details THEN data - 'watchkeepingOfficer' - 'crewRosterChanges'
    ELSE (SELECT coalesce(jsonb_object_agg(key, value), '{}') FROM jsonb_each(data)
           WHERE key IN ('id', 'createdAt', 'tripId', 'shipId', 'shipName', 'date', 'time',
                         'portDeparture', 'portArrival', 'position', 'path',
                         'propulsionSegments', 'windSpeed', 'speed', 'sailsUp',
                         'engineRunning'))
  END
$$;

-- The trip, when the caller may see it.
CREATE OR REPLACE FUNCTION app.public_trip(trip text) RETURNS SETOF public.trips
LANGUAGE sql STABLE SET search_path = pg_catalog, public
AS $$
  SELECT t FROM public.trips t WHERE t.id = trip AND app.visible_trip(t)
$$;

-- The boats a trip carries, in the order the trip names them.
CREATE OR REPLACE FUNCTION app.trip_ships(trip public.trips)
RETURNS TABLE (id text, data jsonb, ord bigint)
LANGUAGE sql STABLE SET search_path = pg_catalog, public
AS $$
  SELECT b.id, b.data, n.ord
    FROM unnest(trip.boat_ids) WITH ORDINALITY AS n(id, ord)
    JOIN public.ships b ON b.id = n.id
   WHERE app.trip_carries_ship(trip.owner_id, trip.boat_ids, b.id, b.owner_id)
$$;

CREATE OR REPLACE FUNCTION public.list_public_trips()
RETURNS TABLE (
  id text,
  name text,
  destination text,
  year integer,
  start_date text,
  end_date text,
  entry_count integer,
  boat_count integer,
  visibility text,
  owner_first_name text,
  owner_last_name text,
  owner_email text
)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT t.id, coalesce(t.data ->> 'name', ''), t.data ->> 'destination',
         CASE WHEN jsonb_typeof(t.data -> 'year') = 'number'
                   OR (t.data ->> 'year') ~ '^[0-9]{1,6}$'
              THEN floor((t.data ->> 'year')::numeric)::integer END,
         t.data ->> 'startDate', t.data ->> 'endDate',
         (SELECT count(*)::integer FROM public.logbook_entries e
           WHERE e.trip_id = t.id AND app.trip_log_writer(t.id, e.owner_id)),
         (SELECT count(*)::integer FROM app.trip_ships(t)),
         t.visibility,
         u.raw_user_meta_data ->> 'first_name', u.raw_user_meta_data ->> 'last_name',
         CASE WHEN auth.uid() IS NOT NULL THEN u.email END
    FROM public.trips t
    JOIN auth.users u ON u.id = t.owner_id
   WHERE app.visible_trip(t)
   ORDER BY coalesce(t.data ->> 'startDate', '') DESC, t.updated_at DESC, t.id
$$;

CREATE OR REPLACE FUNCTION public.get_public_trip(p_trip_id text)
RETURNS TABLE (
  id text,
  data jsonb,
  visibility text,
  public_boat_details boolean,
  public_entry_details boolean,
  owner_first_name text,
  owner_last_name text,
  owner_email text
)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT t.id, t.data, t.visibility, t.public_boat_details, t.public_entry_details,
         u.raw_user_meta_data ->> 'first_name', u.raw_user_meta_data ->> 'last_name',
         CASE WHEN auth.uid() IS NOT NULL THEN u.email END
    FROM app.public_trip(p_trip_id) AS t
    JOIN auth.users u ON u.id = t.owner_id
$$;

CREATE OR REPLACE FUNCTION public.get_public_trip_entries(p_trip_id text)
RETURNS TABLE (id text, data jsonb)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT e.id, app.public_entry(e.data, t.public_entry_details)
    FROM app.public_trip(p_trip_id) AS t
    JOIN public.logbook_entries e ON e.trip_id = t.id AND app.trip_log_writer(t.id, e.owner_id)
   ORDER BY e.data ->> 'date', e.data ->> 'time', e.id
$$;

CREATE OR REPLACE FUNCTION public.get_public_trip_entry(p_trip_id text, p_entry_id text)
RETURNS TABLE (id text, data jsonb)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT e.id, app.public_entry(e.data, true)
    FROM app.public_trip(p_trip_id) AS t
    JOIN public.logbook_entries e ON e.trip_id = t.id AND e.id = p_entry_id
   WHERE t.public_entry_details AND app.trip_log_writer(t.id, e.owner_id)
$$;

CREATE OR REPLACE FUNCTION public.get_public_trip_ships(p_trip_id text)
RETURNS TABLE (id text, data jsonb)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT b.id, app.public_ship(b.data, t.public_boat_details)
    FROM app.public_trip(p_trip_id) AS t, app.trip_ships(t) AS b
   ORDER BY b.ord
$$;

CREATE OR REPLACE FUNCTION public.get_public_trip_ship(p_trip_id text, p_ship_id text)
RETURNS TABLE (id text, data jsonb)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT b.id, app.public_ship(b.data, true)
    FROM app.public_trip(p_trip_id) AS t, app.trip_ships(t) AS b
   WHERE t.public_boat_details AND b.id = p_ship_id
$$;

GRANT EXECUTE ON FUNCTION public.list_public_trips(), public.get_public_trip(text),
  public.get_public_trip_entries(text), public.get_public_trip_entry(text, text),
  public.get_public_trip_ships(text), public.get_public_trip_ship(text, text)
  TO anon, authenticated;
