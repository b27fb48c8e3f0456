-- A trip-wide editor edits the boats his trip carries. A boat he adds to the trip must
-- therefore be one he may already edit: one he could only read would otherwise become his
-- to edit, and readable and loggable for the whole crew, the moment the trip names it.
CREATE OR REPLACE FUNCTION app.keep_trip_owner_things() RETURNS trigger
LANGUAGE plpgsql
AS $$
DECLARE
  added text;
  access integer;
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
      access := app.ship_access(added);
      IF access = 0 THEN
        RAISE EXCEPTION 'A boat added to a shared trip must be one you can see.'
          USING ERRCODE = '42501';
      END IF;
      IF access < 3 THEN
        RAISE EXCEPTION 'A boat added to a shared trip must be one you may edit.'
          USING ERRCODE = '42501';
      END IF;
    END LOOP;
  END IF;
  RETURN NEW;
END
$$;
