-- A trip carries only the boats its list of boat ids names. The `?` operator also matches
-- the keys of an object and a bare text, so a trip-wide editor could write boatIds as
-- {"<id>": true} (which the editors' trigger, looking for added list items, lets through)
-- and open any boat of the trip's owner to himself and the crew, with edit rights.
CREATE OR REPLACE FUNCTION app.trip_carries_ship(trip_owner uuid, trip_data jsonb, ship text,
                                                 ship_owner uuid)
RETURNS boolean
LANGUAGE sql STABLE SET search_path = pg_catalog, public
AS $$
  SELECT coalesce(jsonb_typeof(trip_data -> 'boatIds') = 'array'
                  AND trip_data -> 'boatIds' ? ship, false)
    AND (ship_owner = trip_owner
         OR EXISTS (SELECT FROM public.shares g
                     WHERE g.resource_type = 'ship' AND g.resource_id = ship
                       AND g.grantee_id = trip_owner AND g.permission = 'editor'))
$$;
