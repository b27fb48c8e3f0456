-- The records the app keeps in step with the account: trips, boats, logbook entries,
-- checklist states and the user's settings, with the grants of `shares` that let other
-- users read and write them. The row policies here are the access rules; the app's own
-- checks only decide what it offers.
--
-- Who may do what:
-- - everyone reads and writes his own trips, boats, entries and settings;
-- - any grant on a trip lets its grantee read the trip, every entry in it and the trip
--   owner's boats that the trip names; a ship grant lets him read that boat;
-- - a "logger" or "editor" grant (on the whole trip, or limited to one boat of it) lets
--   him log entries into the trip for the boats it covers and write their checklists;
-- - an "editor" grant lets him change the details of the boats it covers;
-- - a trip's owner updates and deletes others' entries in his trips, and never moves
--   them into a trip he does not own;
-- - the owner of a row never changes through the tables, nor does its id.
-- A trip's public visibility makes nothing readable here: the public procedures do that.

CREATE TABLE public.trips (
  id text PRIMARY KEY CHECK (length(id) BETWEEN 1 AND 100),
  owner_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  data jsonb NOT NULL CHECK (jsonb_typeof(data) = 'object'),
  updated_at timestamptz NOT NULL DEFAULT now(),
  visibility text NOT NULL DEFAULT 'private'
    CHECK (visibility IN ('private', 'public_users', 'public_all')),
  public_boat_details boolean NOT NULL DEFAULT false,
  public_entry_details boolean NOT NULL DEFAULT false
);
CREATE INDEX trips_owner_id ON public.trips (owner_id);

CREATE TABLE public.ships (
  id text PRIMARY KEY CHECK (length(id) BETWEEN 1 AND 100),
  owner_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  data jsonb NOT NULL CHECK (jsonb_typeof(data) = 'object'),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX ships_owner_id ON public.ships (owner_id);

-- `trip_id` names no foreign key on purpose: the app writes a new trip and its first
-- entries in requests that run side by side, and either may arrive first.
CREATE TABLE public.logbook_entries (
  id text PRIMARY KEY CHECK (length(id) BETWEEN 1 AND 100),
  owner_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  trip_id text CHECK (length(trip_id) BETWEEN 1 AND 100),
  data jsonb NOT NULL CHECK (jsonb_typeof(data) = 'object'),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX logbook_entries_owner_id ON public.logbook_entries (owner_id);
CREATE INDEX logbook_entries_trip_id ON public.logbook_entries (trip_id);

-- One row per boat and kind, shared by everyone who may log for the boat.
CREATE TABLE public.checklist_state (
  ship_id text NOT NULL REFERENCES public.ships (id) ON DELETE CASCADE,
  kind text NOT NULL CHECK (kind IN ('checklist', 'safety')),
  data jsonb NOT NULL CHECK (jsonb_typeof(data) = 'object'),
  updated_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (ship_id, kind)
);

CREATE TABLE public.user_settings (
  user_id uuid PRIMARY KEY REFERENCES auth.users (id) ON DELETE CASCADE,
  active_trip_id text CHECK (length(active_trip_id) <= 100),
  default_ship_id text CHECK (length(default_ship_id) <= 100),
  units jsonb CHECK (units IS NULL OR jsonb_typeof(units) = 'object'),
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- One access grant. A trip grant with a `boat_id` covers only that boat of the trip.
CREATE TABLE public.shares (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  resource_type text NOT NULL CHECK (resource_type IN ('trip', 'ship')),
  resource_id text NOT NULL,
  grantee_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  granted_by uuid REFERENCES auth.users (id) ON DELETE SET NULL,
  permission text NOT NULL CHECK (permission IN ('viewer', 'logger', 'editor')),
  boat_id text,
  created_at timestamptz NOT NULL DEFAULT now(),
  CHECK (boat_id IS NULL OR resource_type = 'trip')
);
CREATE UNIQUE INDEX shares_grant_key
  ON public.shares (resource_type, resource_id, grantee_id, coalesce(boat_id, ''));
CREATE INDEX shares_grantee_id ON public.shares (grantee_id);

-- The access questions the policies ask. They read across users, so they run as the
-- owner of the tables (SECURITY DEFINER) and answer only for the caller, auth.uid().

CREATE FUNCTION app.permission_rank(permission text) RETURNS integer
LANGUAGE sql IMMUTABLE
AS $$
  SELECT CASE permission WHEN 'viewer' THEN 1 WHEN 'logger' THEN 2 WHEN 'editor' THEN 3 ELSE 0 END
$$;

CREATE FUNCTION app.owns_trip(trip text) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT EXISTS (SELECT FROM public.trips t WHERE t.id = trip AND t.owner_id = auth.uid())
$$;

CREATE FUNCTION app.can_read_trip(trip text) RETURNS boolean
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

-- May the caller log an entry of this boat into this trip? No trip, or one that does not
-- exist yet (its own upsert may still be on the way), is the caller's own affair.
CREATE FUNCTION app.can_log_into_trip(trip text, ship text) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT trip IS NULL
    OR NOT EXISTS (SELECT FROM public.trips t WHERE t.id = trip)
    OR EXISTS (SELECT FROM public.trips t WHERE t.id = trip AND t.owner_id = auth.uid())
    OR EXISTS (SELECT FROM public.shares s
               WHERE s.resource_type = 'trip' AND s.resource_id = trip
                 AND s.grantee_id = auth.uid()
                 AND s.permission IN ('logger', 'editor')
                 AND (s.boat_id IS NULL OR s.boat_id = ship))
$$;

-- The caller's access to a boat: 0 none, 1 read, 2 log, 3 edit details, 4 owner.
-- A trip grant reaches only the boats of the trip's own owner, so that naming somebody
-- else's boat in a trip never opens that boat to the trip's crew.
CREATE FUNCTION app.ship_access(ship text) RETURNS integer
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
            AND t.owner_id = b.owner_id AND t.data -> 'boatIds' ? b.id),
        0)
      END
    FROM public.ships b
    WHERE b.id = ship), 0)
$$;

-- Is this row exactly as it is stored, and the caller's? The app re-sends every own
-- entry on each push, also those a crew member logged before his rights were narrowed;
-- an entry sent back unchanged is let through, a changed one is not.
CREATE FUNCTION app.is_unchanged_entry(entry text, trip text, entry_data jsonb) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT EXISTS (
    SELECT FROM public.logbook_entries e
    WHERE e.id = entry AND e.owner_id = auth.uid()
      AND e.trip_id IS NOT DISTINCT FROM trip AND e.data = entry_data
  )
$$;

-- The owner of a shared trip or boat, for the grants' own policy.
CREATE FUNCTION app.resource_owner(resource_type text, resource_id text) RETURNS uuid
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT owner_id FROM public.trips WHERE resource_type = 'trip' AND id = resource_id
  UNION ALL
  SELECT owner_id FROM public.ships WHERE resource_type = 'ship' AND id = resource_id
  LIMIT 1
$$;

GRANT EXECUTE ON FUNCTION app.permission_rank(text), app.owns_trip(text),
  app.can_read_trip(text), app.can_log_into_trip(text, text), app.ship_access(text),
  app.is_unchanged_entry(text, text, jsonb), app.resource_owner(text, text) TO authenticated;

-- The owner and the id of a row stay what they are through the tables; only the
-- procedures that hand over ownership (running as the tables' owner) may move a row.
CREATE FUNCTION app.keep_owner_and_id() RETURNS trigger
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

CREATE TRIGGER keep_owner_and_id BEFORE UPDATE ON public.trips
  FOR EACH ROW EXECUTE FUNCTION app.keep_owner_and_id();
CREATE TRIGGER keep_owner_and_id BEFORE UPDATE ON public.ships
  FOR EACH ROW EXECUTE FUNCTION app.keep_owner_and_id();
CREATE TRIGGER keep_owner_and_id BEFORE UPDATE ON public.logbook_entries
  FOR EACH ROW EXECUTE FUNCTION app.keep_owner_and_id();

-- A removed trip leaves no entries pointing at its id, and no grants on it: otherwise
-- whoever created a trip with that id later would see the entries of its old crew.
CREATE FUNCTION app.forget_removed_trip() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
BEGIN
  UPDATE public.logbook_entries SET trip_id = NULL WHERE trip_id = OLD.id;
  DELETE FROM public.shares WHERE resource_type = 'trip' AND resource_id = OLD.id;
  RETURN OLD;
END
$$;
CREATE TRIGGER forget_removed_trip AFTER DELETE ON public.trips
  FOR EACH ROW EXECUTE FUNCTION app.forget_removed_trip();

CREATE FUNCTION app.forget_removed_ship() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
BEGIN
  DELETE FROM public.shares WHERE resource_type = 'ship' AND resource_id = OLD.id;
  RETURN OLD;
END
$$;
CREATE TRIGGER forget_removed_ship AFTER DELETE ON public.ships
  FOR EACH ROW EXECUTE FUNCTION app.forget_removed_ship();

-- Row policies.

ALTER TABLE public.trips ENABLE ROW LEVEL SECURITY;
CREATE POLICY trips_read ON public.trips FOR SELECT TO authenticated
  USING (owner_id = auth.uid() OR app.can_read_trip(id));
CREATE POLICY trips_insert ON public.trips FOR INSERT TO authenticated
  WITH CHECK (owner_id = auth.uid());
CREATE POLICY trips_update ON public.trips FOR UPDATE TO authenticated
  USING (owner_id = auth.uid()) WITH CHECK (owner_id = auth.uid());
CREATE POLICY trips_delete ON public.trips FOR DELETE TO authenticated
  USING (owner_id = auth.uid());

ALTER TABLE public.ships ENABLE ROW LEVEL SECURITY;
CREATE POLICY ships_read ON public.ships FOR SELECT TO authenticated
  USING (owner_id = auth.uid() OR app.ship_access(id) >= 1);
CREATE POLICY ships_insert ON public.ships FOR INSERT TO authenticated
  WITH CHECK (owner_id = auth.uid());
CREATE POLICY ships_update ON public.ships FOR UPDATE TO authenticated
  USING (owner_id = auth.uid() OR app.ship_access(id) >= 3)
  WITH CHECK (owner_id = auth.uid() OR app.ship_access(id) >= 3);
CREATE POLICY ships_delete ON public.ships FOR DELETE TO authenticated
  USING (owner_id = auth.uid());

ALTER TABLE public.logbook_entries ENABLE ROW LEVEL SECURITY;
CREATE POLICY entries_read ON public.logbook_entries FOR SELECT TO authenticated
  USING (owner_id = auth.uid() OR app.can_read_trip(trip_id));
-- An upsert is checked against the insert policy even where it updates, so both policies
-- let an unchanged entry through.
CREATE POLICY entries_insert ON public.logbook_entries FOR INSERT TO authenticated
  WITH CHECK (owner_id = auth.uid()
              AND (app.can_log_into_trip(trip_id, data ->> 'shipId')
                   OR app.is_unchanged_entry(id, trip_id, data)));
CREATE POLICY entries_update ON public.logbook_entries FOR UPDATE TO authenticated
  USING (owner_id = auth.uid() OR app.owns_trip(trip_id))
  WITH CHECK ((owner_id = auth.uid()
               AND (app.can_log_into_trip(trip_id, data ->> 'shipId')
                    OR app.is_unchanged_entry(id, trip_id, data)))
              OR app.owns_trip(trip_id));
CREATE POLICY entries_delete ON public.logbook_entries FOR DELETE TO authenticated
  USING (owner_id = auth.uid() OR app.owns_trip(trip_id));

ALTER TABLE public.checklist_state ENABLE ROW LEVEL SECURITY;
CREATE POLICY checklist_read ON public.checklist_state FOR SELECT TO authenticated
  USING (app.ship_access(ship_id) >= 1);
CREATE POLICY checklist_insert ON public.checklist_state FOR INSERT TO authenticated
  WITH CHECK (app.ship_access(ship_id) >= 2);
CREATE POLICY checklist_update ON public.checklist_state FOR UPDATE TO authenticated
  USING (app.ship_access(ship_id) >= 2) WITH CHECK (app.ship_access(ship_id) >= 2);

ALTER TABLE public.user_settings ENABLE ROW LEVEL SECURITY;
CREATE POLICY settings_own ON public.user_settings FOR ALL TO authenticated
  USING (user_id = auth.uid()) WITH CHECK (user_id = auth.uid());

-- Grants are read by their grantee and by the owner of what they cover; they are
-- written only by the sharing procedures.
ALTER TABLE public.shares ENABLE ROW LEVEL SECURITY;
CREATE POLICY shares_read ON public.shares FOR SELECT TO authenticated
  USING (grantee_id = auth.uid() OR app.resource_owner(resource_type, resource_id) = auth.uid());

GRANT SELECT, INSERT, UPDATE, DELETE ON public.trips, public.ships, public.logbook_entries
  TO authenticated;
GRANT SELECT, INSERT, UPDATE ON public.checklist_state TO authenticated;
GRANT SELECT, INSERT, UPDATE, DELETE ON public.user_settings TO authenticated;
GRANT SELECT ON public.shares TO authenticated;

-- The caller's grants on trips and boats of others, with the owners' names.
CREATE FUNCTION public.get_my_shares()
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

-- Removes the caller's account and everything he owns. Others' entries in his trips
-- stay theirs (without the trip); his grants on others' records go with him.
CREATE FUNCTION public.delete_current_user() RETURNS void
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
