-- The records the app keeps in step with the account: trips, boats, logbook entries,
-- checklist states and the user's settings, with the grants of `shares` that let other
-- users read and write them. The row policies here are the access rules; the app's own
-- checks only decide what it offers.
--
-- Who may do what:
-- - everyone reads and writes his own trips, boats, entries and settings;
-- - any grant on a trip lets its grantee read the trip, the entries of its owner and crew
--   in it and the boats the trip carries (app.trip_carries_ship); a ship grant lets him
--   read that boat;
-- - a "logger" or "editor" grant (on the whole trip, or limited to one boat of it) lets
--   him log entries into the trip for the boats it covers and write their checklists;
-- - an "editor" grant lets him change the details of the boats it covers, and one on the
--   whole trip the trip itself, but not who else sees it;
-- - an entry names only a trip its writer may log into; a trip's owner updates and
--   deletes the entries of his crew in his trips, and never moves them into a trip he
--   does not own;
-- - the owner of a row never changes through the tables, nor does its id.
-- A trip's public visibility makes nothing readable here: the public procedures do that.

-- The access questions the policies ask. They read across users, so they run as the
-- owner of the tables (SECURITY DEFINER) and answer only for the caller, auth.uid().

CREATE OR REPLACE FUNCTION app.permission_rank(permission text) RETURNS integer
LANGUAGE sql IMMUTABLE
AS $$
  SELECT CASE permission WHEN 'viewer' THEN 1 WHEN 'logger' THEN 2 WHEN 'editor' THEN 3 ELSE 0 END
$$;

-- The boats a trip names: its `boatIds` when that is a list of boat ids, else none. Only a
-- list names boats: an object keyed by ids, a bare id as text, a number, a list holding
-- lists or anything but texts would otherwise let whoever writes the trip (its owner, or
-- a crew member who edits it) name boats in ways the rules do not see alike. Kept in
-- `trips.boat_ids`, which every rule reads; a change here needs a migration that computes
-- that column again.
CREATE OR REPLACE FUNCTION app.trip_boat_ids(trip_data jsonb) RETURNS text[]
LANGUAGE sql IMMUTABLE SET search_path = pg_catalog
AS $$
  SELECT CASE
    WHEN EXISTS (SELECT FROM jsonb_array_elements(l.list) AS e(value)
                  WHERE jsonb_typeof(e.value) <> 'string') THEN '{}'::text[]
    ELSE ARRAY(SELECT e.value FROM jsonb_array_elements_text(l.list) WITH ORDINALITY AS e(value, n)
                ORDER BY e.n)
  END
  FROM (SELECT CASE WHEN jsonb_typeof(trip_data -> 'boatIds') = 'array'
                    THEN trip_data -> 'boatIds' ELSE '[]'::jsonb END AS list) AS l
$$;
-- The triggers of a trip's writes run as its writer.
GRANT EXECUTE ON FUNCTION app.trip_boat_ids(jsonb) TO authenticated;

-- Whatever a write puts into `boat_ids`, the column follows the trip's data.
CREATE OR REPLACE FUNCTION app.keep_trip_boat_ids() RETURNS trigger
LANGUAGE plpgsql
AS $$
BEGIN
  NEW.boat_ids := app.trip_boat_ids(NEW.data);
  RETURN NEW;
END
$$;
CREATE OR REPLACE TRIGGER boat_ids_from_data BEFORE INSERT OR UPDATE ON public.trips
  FOR EACH ROW EXECUTE FUNCTION app.keep_trip_boat_ids();

-- Does the trip carry this boat? It names it, and the boat is its owner's, or one whose
-- sharing the trip's owner manages (an "editor" grant on the boat: he could invite anyone
-- to it anyway). So a trip handed over keeps the former owner's boats, and naming a boat
-- one has no say over never opens it to the trip's crew.
CREATE OR REPLACE FUNCTION app.trip_carries_ship(trip_owner uuid, boat_ids text[], ship text,
                                                 ship_owner uuid)
RETURNS boolean
LANGUAGE sql STABLE SET search_path = pg_catalog, public
AS $$
  SELECT coalesce(ship = ANY (boat_ids), false)
    AND (ship_owner = trip_owner
         OR EXISTS (SELECT FROM public.shares g
                     WHERE g.resource_type = 'ship' AND g.resource_id = ship
                       AND g.grantee_id = trip_owner AND g.permission = 'editor'))
$$;

-- The caller's access to a boat: 0 none, 1 read, 2 log, 3 edit details, 4 owner.
CREATE OR REPLACE FUNCTION app.ship_access(ship text) RETURNS integer
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT coalesce((
    SELECT CASE
      WHEN b.owner_id = auth.uid() THEN 4
      ELSE greatest(
        (SELECT max(app.permission_rank(s.permission)) FROM public.shares s
          WHERE s.resource_type = 'ship' AND s.resource_id = b.id
            AND s.grantee_id = auth.uid()),
        (SELECT max(CASE WHEN s.boat_id IS NULL OR s.boat_id = b.id
                         THEN app.permission_rank(s.permission) ELSE 1 END)
           FROM public.shares s
           JOIN public.trips t ON t.id = s.resource_id
          WHERE s.resource_type = 'trip' AND s.grantee_id = auth.uid()
            AND app.trip_carries_ship(t.owner_id, t.boat_ids, b.id, b.owner_id)),
        0)
      END
    FROM public.ships b
    WHERE b.id = ship), 0)
$$;

CREATE OR REPLACE FUNCTION app.owns_trip(trip text) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT EXISTS (SELECT FROM public.trips t WHERE t.id = trip AND t.owner_id = auth.uid())
$$;

CREATE OR REPLACE FUNCTION app.can_read_trip(trip text) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT EXISTS (
    SELECT FROM public.trips t
    WHERE t.id = trip
      AND (t.owner_id = auth.uid()
           OR EXISTS (SELECT FROM public.shares s
                      WHERE s.resource_type = 'trip' AND s.resource_id = t.id
                        AND s.grantee_id = auth.uid()))
  )
$$;

-- May the caller log an entry of this boat into this trip? Into his own trip, or one whose
-- "logger" or "editor" grant covers the boat: the whole trip, or that one boat while the
-- trip names it. A trip the server has not got yet is refused like anybody's: whoever
-- created a trip under that id later would otherwise own the entries in it. The app sends
-- a new trip before the entries that name it.
CREATE OR REPLACE FUNCTION app.can_log_into_trip(trip text, ship text) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT trip IS NULL
    OR EXISTS (
      SELECT FROM public.trips t
      WHERE t.id = trip
        AND (t.owner_id = auth.uid()
             OR EXISTS (SELECT FROM public.shares s
                         WHERE s.resource_type = 'trip' AND s.resource_id = t.id
                           AND s.grantee_id = auth.uid()
                           AND s.permission IN ('logger', 'editor')
                           AND (s.boat_id IS NULL
                                OR (s.boat_id = ship AND ship = ANY (t.boat_ids))))))
$$;

-- Is an entry of this writer one of the trip's? Its writer owns the trip or holds a grant
-- on it. Only then does the trip give its owner, its crew and its public page anything
-- over the entry: naming a trip opens nothing to anybody else.
CREATE OR REPLACE FUNCTION app.trip_writer(trip text, writer uuid) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT EXISTS (
    SELECT FROM public.trips t
    WHERE t.id = trip
      AND (t.owner_id = writer
           OR EXISTS (SELECT FROM public.shares s
                      WHERE s.resource_type = 'trip' AND s.resource_id = t.id
                        AND s.grantee_id = writer))
  )
$$;

-- Is an entry of this writer one of the trip's for reading? As above, or its writer was
-- crew once: what a crew member logged while aboard stays in the trip after he leaves.
-- Only reading: the owner's say over an entry ends with its writer's grant.
CREATE OR REPLACE FUNCTION app.trip_log_writer(trip text, writer uuid) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT app.trip_writer(trip, writer)
    OR EXISTS (SELECT FROM app.former_trip_crew f
               WHERE f.trip_id = trip AND f.member_id = writer)
$$;

-- A grant on a trip that goes leaves its holder among the trip's former crew. A grant that
-- goes with its trip leaves nothing: the trip is no longer there to name.
CREATE OR REPLACE FUNCTION app.remember_former_crew() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
BEGIN
  IF OLD.resource_type = 'trip' THEN
    INSERT INTO app.former_trip_crew (trip_id, member_id)
    SELECT t.id, OLD.grantee_id FROM public.trips t WHERE t.id = OLD.resource_id
    ON CONFLICT DO NOTHING;
  END IF;
  RETURN OLD;
END
$$;
CREATE OR REPLACE TRIGGER remember_former_crew AFTER DELETE ON public.shares
  FOR EACH ROW EXECUTE FUNCTION app.remember_former_crew();

-- Is this row exactly as it is stored, and the caller's? The app re-sends every own
-- entry on each push, also those a crew member logged before his rights were narrowed;
-- an entry sent back unchanged is let through, a changed one is not.
CREATE OR REPLACE FUNCTION app.is_unchanged_entry(entry text, trip text, entry_data jsonb)
RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT EXISTS (
    SELECT FROM public.logbook_entries e
    WHERE e.id = entry AND e.owner_id = auth.uid()
      AND e.trip_id IS NOT DISTINCT FROM trip AND e.data = entry_data
  )
$$;

-- The owner of a shared trip or boat, for the grants' own policy.
CREATE OR REPLACE FUNCTION app.resource_owner(resource_type text, resource_id text) RETURNS uuid
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT owner_id FROM public.trips WHERE resource_type = 'trip' AND id = resource_id
  UNION ALL
  SELECT owner_id FROM public.ships WHERE resource_type = 'ship' AND id = resource_id
  LIMIT 1
$$;

-- Does the caller edit this trip as a crew member, with an "editor" grant on all of it?
CREATE OR REPLACE FUNCTION app.edits_trip(trip text) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT EXISTS (SELECT FROM public.shares s
                 WHERE s.resource_type = 'trip' AND s.resource_id = trip
                   AND s.grantee_id = auth.uid()
                   AND s.permission = 'editor' AND s.boat_id IS NULL)
$$;

GRANT EXECUTE ON FUNCTION app.permission_rank(text), app.owns_trip(text),
  app.can_read_trip(text), app.can_log_into_trip(text, text), app.ship_access(text),
  app.trip_writer(text, uuid), app.trip_log_writer(text, uuid),
  app.is_unchanged_entry(text, text, jsonb),
  app.resource_owner(text, text), app.edits_trip(text) TO authenticated;

-- The owner and the id of a row stay what they are through the tables; only the
-- procedures that hand over ownership (running as the tables' owner) may move a row.
CREATE OR REPLACE FUNCTION app.keep_owner_and_id() RETURNS trigger
LANGUAGE plpgsql
AS $$
BEGIN
  IF current_user IN ('anon', 'authenticated') THEN
    IF NEW.owner_id IS DISTINCT FROM OLD.owner_id THEN
      RAISE EXCEPTION 'The owner of a row in % cannot be changed.', TG_TABLE_NAME
        USING ERRCODE = '42501';
    END IF;
    IF NEW.id IS DISTINCT FROM OLD.id THEN
      RAISE EXCEPTION 'The id of a row in % cannot be changed.', TG_TABLE_NAME
        USING ERRCODE = '42501';
    END IF;
  END IF;
  RETURN NEW;
END
$$;
CREATE OR REPLACE TRIGGER keep_owner_and_id BEFORE UPDATE ON public.trips
  FOR EACH ROW EXECUTE FUNCTION app.keep_owner_and_id();
CREATE OR REPLACE TRIGGER keep_owner_and_id BEFORE UPDATE ON public.ships
  FOR EACH ROW EXECUTE FUNCTION app.keep_owner_and_id();
CREATE OR REPLACE TRIGGER keep_owner_and_id BEFORE UPDATE ON public.logbook_entries
  FOR EACH ROW EXECUTE FUNCTION app.keep_owner_and_id();

-- A crew member with an "editor" grant on a whole trip edits the trip itself: its name,
-- dates, notes, planned route and boats. He does not publish it, hand it over or remove
-- it; those stay with the owner. A boat he adds to the trip must be one he may already
-- edit: one he could only read would otherwise become his to edit, and readable and
-- loggable for the whole crew, the moment the trip names it.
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
  -- The new list from the data itself, whichever trigger filled the column first.
  FOR added IN
    SELECT unnest(app.trip_boat_ids(NEW.data)) EXCEPT SELECT unnest(OLD.boat_ids)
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
  RETURN NEW;
END
$$;
CREATE OR REPLACE TRIGGER keep_trip_owner_things BEFORE UPDATE ON public.trips
  FOR EACH ROW EXECUTE FUNCTION app.keep_trip_owner_things();

-- A removed trip leaves no entries pointing at its id, and no grants on it: otherwise
-- whoever created a trip with that id later would see the entries of its old crew.
CREATE OR REPLACE FUNCTION app.forget_removed_trip() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
BEGIN
  UPDATE public.logbook_entries SET trip_id = NULL WHERE trip_id = OLD.id;
  DELETE FROM public.shares WHERE resource_type = 'trip' AND resource_id = OLD.id;
  RETURN OLD;
END
$$;
CREATE OR REPLACE TRIGGER forget_removed_trip AFTER DELETE ON public.trips
  FOR EACH ROW EXECUTE FUNCTION app.forget_removed_trip();

CREATE OR REPLACE FUNCTION app.forget_removed_ship() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
BEGIN
  DELETE FROM public.shares WHERE resource_type = 'ship' AND resource_id = OLD.id;
  RETURN OLD;
END
$$;
CREATE OR REPLACE TRIGGER forget_removed_ship AFTER DELETE ON public.ships
  FOR EACH ROW EXECUTE FUNCTION app.forget_removed_ship();

-- Row policies.

ALTER TABLE public.trips ENABLE ROW LEVEL SECURITY;
DROP POLICY IF EXISTS trips_read ON public.trips;
CREATE POLICY trips_read ON public.trips FOR SELECT TO authenticated
  USING (owner_id = auth.uid() OR app.can_read_trip(id));
DROP POLICY IF EXISTS trips_insert ON public.trips;
CREATE POLICY trips_insert ON public.trips FOR INSERT TO authenticated
  WITH CHECK (owner_id = auth.uid());
DROP POLICY IF EXISTS trips_update ON public.trips;
CREATE POLICY trips_update ON public.trips FOR UPDATE TO authenticated
  USING (owner_id = auth.uid() OR app.edits_trip(id))
  WITH CHECK (owner_id = auth.uid() OR app.edits_trip(id));
DROP POLICY IF EXISTS trips_delete ON public.trips;
CREATE POLICY trips_delete ON public.trips FOR DELETE TO authenticated
  USING (owner_id = auth.uid());

ALTER TABLE public.ships ENABLE ROW LEVEL SECURITY;
DROP POLICY IF EXISTS ships_read ON public.ships;
CREATE POLICY ships_read ON public.ships FOR SELECT TO authenticated
  USING (owner_id = auth.uid() OR app.ship_access(id) >= 1);
DROP POLICY IF EXISTS ships_insert ON public.ships;
CREATE POLICY ships_insert ON public.ships FOR INSERT TO authenticated
  WITH CHECK (owner_id = auth.uid());
DROP POLICY IF EXISTS ships_update ON public.ships;
CREATE POLICY ships_update ON public.ships FOR UPDATE TO authenticated
  USING (owner_id = auth.uid() OR app.ship_access(id) >= 3)
  WITH CHECK (owner_id = auth.uid() OR app.ship_access(id) >= 3);
DROP POLICY IF EXISTS ships_delete ON public.ships;
CREATE POLICY ships_delete ON public.ships FOR DELETE TO authenticated
  USING (owner_id = auth.uid());

ALTER TABLE public.logbook_entries ENABLE ROW LEVEL SECURITY;
DROP POLICY IF EXISTS entries_read ON public.logbook_entries;
CREATE POLICY entries_read ON public.logbook_entries FOR SELECT TO authenticated
  USING (owner_id = auth.uid()
         OR (app.can_read_trip(trip_id) AND app.trip_log_writer(trip_id, owner_id)));
-- An upsert is checked against the insert policy even where it updates, so both policies
-- let an unchanged entry through.
DROP POLICY IF EXISTS entries_insert ON public.logbook_entries;
CREATE POLICY entries_insert ON public.logbook_entries FOR INSERT TO authenticated
  WITH CHECK (owner_id = auth.uid()
              AND (app.can_log_into_trip(trip_id, data ->> 'shipId')
                   OR app.is_unchanged_entry(id, trip_id, data)));
DROP POLICY IF EXISTS entries_update ON public.logbook_entries;
CREATE POLICY entries_update ON public.logbook_entries FOR UPDATE TO authenticated
  USING (owner_id = auth.uid()
         OR (app.owns_trip(trip_id) AND app.trip_writer(trip_id, owner_id)))
  WITH CHECK ((owner_id = auth.uid()
               AND (app.can_log_into_trip(trip_id, data ->> 'shipId')
                    OR app.is_unchanged_entry(id, trip_id, data)))
              OR (app.owns_trip(trip_id) AND app.trip_writer(trip_id, owner_id)));
DROP POLICY IF EXISTS entries_delete ON public.logbook_entries;
CREATE POLICY entries_delete ON public.logbook_entries FOR DELETE TO authenticated
  USING (owner_id = auth.uid()
         OR (app.owns_trip(trip_id) AND app.trip_writer(trip_id, owner_id)));

ALTER TABLE public.checklist_state ENABLE ROW LEVEL SECURITY;
DROP POLICY IF EXISTS checklist_read ON public.checklist_state;
CREATE POLICY checklist_read ON public.checklist_state FOR SELECT TO authenticated
  USING (app.ship_access(ship_id) >= 1);
DROP POLICY IF EXISTS checklist_insert ON public.checklist_state;
CREATE POLICY checklist_insert ON public.checklist_state FOR INSERT TO authenticated
  WITH CHECK (app.ship_access(ship_id) >= 2);
DROP POLICY IF EXISTS checklist_update ON public.checklist_state;
CREATE POLICY checklist_update ON public.checklist_state FOR UPDATE TO authenticated
  USING (app.ship_access(ship_id) >= 2) WITH CHECK (app.ship_access(ship_id) >= 2);

ALTER TABLE public.user_settings ENABLE ROW LEVEL SECURITY;
DROP POLICY IF EXISTS settings_own ON public.user_settings;
CREATE POLICY settings_own ON public.user_settings FOR ALL TO authenticated
  USING (user_id = auth.uid()) WITH CHECK (user_id = auth.uid());

-- Grants are read by their grantee and by the owner of what they cover; they are
-- written only by the sharing procedures, and removed by their grantee (sharing).
ALTER TABLE public.shares ENABLE ROW LEVEL SECURITY;
DROP POLICY IF EXISTS shares_read ON public.shares;
CREATE POLICY shares_read ON public.shares FOR SELECT TO authenticated
  USING (grantee_id = auth.uid() OR app.resource_owner(resource_type, resource_id) = auth.uid());

GRANT SELECT, INSERT, UPDATE, DELETE ON public.trips, public.ships, public.logbook_entries
  TO authenticated;
GRANT SELECT, INSERT, UPDATE ON public.checklist_state TO authenticated;
GRANT SELECT, INSERT, UPDATE, DELETE ON public.user_settings TO authenticated;
GRANT SELECT ON public.shares TO authenticated;

-- The caller's grants on trips and boats of others, with the owners' names.
CREATE OR REPLACE FUNCTION public.get_my_shares()
RETURNS TABLE (
  resource_type text,
  resource_id text,
  permission text,
  boat_id text,
  owner_email text,
  owner_first_name text,
  owner_last_name text
)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT s.resource_type, s.resource_id, s.permission, s.boat_id,
         u.email, u.raw_user_meta_data ->> 'first_name', u.raw_user_meta_data ->> 'last_name'
  FROM public.shares s
  JOIN auth.users u ON u.id = app.resource_owner(s.resource_type, s.resource_id)
  WHERE s.grantee_id = auth.uid()
  ORDER BY s.created_at, s.id
$$;
GRANT EXECUTE ON FUNCTION public.get_my_shares() TO authenticated;
