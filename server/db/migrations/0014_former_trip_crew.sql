-- The people who have been crew of a trip. A grant that goes (its holder left, or the owner
-- removed him) leaves its holder here, so the legs he logged while aboard stay in the
-- trip's logbook. Kept apart from the API: only the rules read and write it. A removed
-- trip takes its former crew with it, so a trip created later under the same id has none.
-- Grants removed before this table existed are not known, so nobody is listed at first.
CREATE TABLE app.former_trip_crew (
  trip_id text NOT NULL REFERENCES public.trips (id) ON DELETE CASCADE,
  member_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  PRIMARY KEY (trip_id, member_id)
);
