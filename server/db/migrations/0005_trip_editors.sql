-- A crew member with an "editor" grant on a whole trip edits the trip itself: its name,
-- dates, notes, planned route and boats. He does not publish it, hand it over or remove
-- it; those stay with the owner. Boats he adds to the trip must be boats he can already
-- see, so that naming one of the owner's other boats never opens it to him.

CREATE FUNCTION app.edits_trip(trip text) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT EXISTS (SELECT FROM public.shares s
                 WHERE s.resource_type = 'trip' AND s.resource_id = trip
                   AND s.grantee_id = auth.uid()
                   AND s.permission = 'editor' AND s.boat_id IS NULL)
$$;
GRANT EXECUTE ON FUNCTION app.edits_trip(text) TO authenticated;

DROP POLICY trips_update ON public.trips;
CREATE POLICY trips_update ON public.trips FOR UPDATE TO authenticated
  USING (owner_id = auth.uid() OR app.edits_trip(id))
  WITH CHECK (owner_id = auth.uid() OR app.edits_trip(id));

CREATE FUNCTION app.keep_trip_owner_things() RETURNS trigger
LANGUAGE plpgsql
AS $$
DECLARE
  added text;
BEGIN
  IF current_user NOT IN ('anon', 'authenticated') OR OLD.owner_id = auth.uid() THEN
    RETURN NEW;
  END IF;
  IF NEW.visibility IS DISTINCT FROM OLD.visibility
     OR NEW.public_boat_details IS DISTINCT FROM OLD.public_boat_details
     OR NEW.public_entry_details IS DISTINCT FROM OLD.public_entry_details THEN
    RAISE EXCEPTION 'Only the owner of a trip decides who else sees it.' USING ERRCODE = '42501';
  END IF;
  IF jsonb_typeof(NEW.data -> 'boatIds') = 'array' THEN
    FOR added IN
      SELECT value FROM jsonb_array_elements_text(NEW.data -> 'boatIds')
      EXCEPT
      SELECT value FROM jsonb_array_elements_text(
        CASE WHEN jsonb_typeof(OLD.data -> 'boatIds') = 'array'
             THEN OLD.data -> 'boatIds' ELSE '[]'::jsonb END)
    LOOP
      IF app.ship_access(added) = 0 THEN
        RAISE EXCEPTION 'A boat added to a shared trip must be one you can see.'
          USING ERRCODE = '42501';
      END IF;
    END LOOP;
  END IF;
  RETURN NEW;
END
$$;

CREATE TRIGGER keep_trip_owner_things BEFORE UPDATE ON public.trips
  FOR EACH ROW EXECUTE FUNCTION app.keep_trip_owner_things();
