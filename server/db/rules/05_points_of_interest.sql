-- Points of interest, their ratings and their comments (tables in migration 0012).
--
-- Who may do what:
-- - a signed-in user adds points as their owner, and alone reads, changes and deletes his
--   own points through the table; the owner and the id of a point never change;
-- - everyone, signed in or not, reads the public points through list_public_map_pois,
--   with the owners' names, and the owners' e-mail addresses only when signed in;
-- - a signed-in user rates (one rating, 1 to 5, replaced by the next) and comments on
--   points that are public or his own, and deletes only his own comments;
-- - get_poi_social and list_poi_comments answer only for points public or the caller's
--   own; for any other point they answer with no rows, as for a point that is gone;
-- - a comment's author shows by his names; signed-in callers see his e-mail address when
--   he gave no name, anonymous callers never do.

-- Is the point one the caller may see: public, or his own?
CREATE OR REPLACE FUNCTION app.poi_open(poi uuid) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT EXISTS (SELECT FROM public.map_pois p
                  WHERE p.id = poi AND (p.is_public OR p.owner_id = auth.uid()))
$$;
GRANT EXECUTE ON FUNCTION app.poi_open(uuid) TO authenticated;

-- How a person shows beside his point or comment: his first and last names, else (only for
-- a signed-in caller) his e-mail address, else nothing.
CREATE OR REPLACE FUNCTION app.poi_person_name(meta jsonb, email text, signed_in boolean)
RETURNS text
LANGUAGE sql IMMUTABLE SET search_path = pg_catalog
AS $$
  SELECT coalesce(
    nullif(concat_ws(' ', nullif(meta ->> 'first_name', ''), nullif(meta ->> 'last_name', '')), ''),
    CASE WHEN signed_in THEN email END,
    '')
$$;

-- Times the server keeps: when a point or comment was made and when a point last changed.
CREATE OR REPLACE FUNCTION app.stamp_poi_times() RETURNS trigger
LANGUAGE plpgsql
AS $$
BEGIN
  IF current_user IN ('anon', 'authenticated') THEN
    IF TG_OP = 'INSERT' THEN
      NEW.created_at := now();
    ELSE
      NEW.created_at := OLD.created_at;
    END IF;
    IF TG_TABLE_NAME = 'map_pois' THEN
      NEW.updated_at := now();
    END IF;
  END IF;
  RETURN NEW;
END
$$;

CREATE OR REPLACE TRIGGER stamp_poi_times BEFORE INSERT OR UPDATE ON public.map_pois
  FOR EACH ROW EXECUTE FUNCTION app.stamp_poi_times();
CREATE OR REPLACE TRIGGER stamp_poi_times BEFORE INSERT ON public.map_poi_comments
  FOR EACH ROW EXECUTE FUNCTION app.stamp_poi_times();
CREATE OR REPLACE TRIGGER keep_owner_and_id BEFORE UPDATE ON public.map_pois
  FOR EACH ROW EXECUTE FUNCTION app.keep_owner_and_id();

-- A rating stays the rating of its user on its point: a change only gives it a new value.
CREATE OR REPLACE FUNCTION app.keep_rating_keys() RETURNS trigger
LANGUAGE plpgsql
AS $$
BEGIN
  IF current_user IN ('anon', 'authenticated')
     AND (NEW.poi_id IS DISTINCT FROM OLD.poi_id OR NEW.owner_id IS DISTINCT FROM OLD.owner_id) THEN
    RAISE EXCEPTION 'A rating keeps its point and its user.' USING ERRCODE = '42501';
  END IF;
  RETURN NEW;
END
$$;
CREATE OR REPLACE TRIGGER keep_rating_keys BEFORE UPDATE ON public.map_poi_ratings
  FOR EACH ROW EXECUTE FUNCTION app.keep_rating_keys();

-- Row policies.

ALTER TABLE public.map_pois ENABLE ROW LEVEL SECURITY;
DROP POLICY IF EXISTS map_pois_read ON public.map_pois;
CREATE POLICY map_pois_read ON public.map_pois FOR SELECT TO authenticated
  USING (owner_id = auth.uid());
DROP POLICY IF EXISTS map_pois_insert ON public.map_pois;
CREATE POLICY map_pois_insert ON public.map_pois FOR INSERT TO authenticated
  WITH CHECK (owner_id = auth.uid());
DROP POLICY IF EXISTS map_pois_update ON public.map_pois;
CREATE POLICY map_pois_update ON public.map_pois FOR UPDATE TO authenticated
  USING (owner_id = auth.uid()) WITH CHECK (owner_id = auth.uid());
DROP POLICY IF EXISTS map_pois_delete ON public.map_pois;
CREATE POLICY map_pois_delete ON public.map_pois FOR DELETE TO authenticated
  USING (owner_id = auth.uid());

ALTER TABLE public.map_poi_ratings ENABLE ROW LEVEL SECURITY;
DROP POLICY IF EXISTS map_poi_ratings_read ON public.map_poi_ratings;
CREATE POLICY map_poi_ratings_read ON public.map_poi_ratings FOR SELECT TO authenticated
  USING (owner_id = auth.uid());
DROP POLICY IF EXISTS map_poi_ratings_insert ON public.map_poi_ratings;
CREATE POLICY map_poi_ratings_insert ON public.map_poi_ratings FOR INSERT TO authenticated
  WITH CHECK (owner_id = auth.uid() AND app.poi_open(poi_id));
DROP POLICY IF EXISTS map_poi_ratings_update ON public.map_poi_ratings;
CREATE POLICY map_poi_ratings_update ON public.map_poi_ratings FOR UPDATE TO authenticated
  USING (owner_id = auth.uid()) WITH CHECK (owner_id = auth.uid() AND app.poi_open(poi_id));

ALTER TABLE public.map_poi_comments ENABLE ROW LEVEL SECURITY;
DROP POLICY IF EXISTS map_poi_comments_read ON public.map_poi_comments;
CREATE POLICY map_poi_comments_read ON public.map_poi_comments FOR SELECT TO authenticated
  USING (owner_id = auth.uid());
DROP POLICY IF EXISTS map_poi_comments_insert ON public.map_poi_comments;
CREATE POLICY map_poi_comments_insert ON public.map_poi_comments FOR INSERT TO authenticated
  WITH CHECK (owner_id = auth.uid() AND app.poi_open(poi_id));
DROP POLICY IF EXISTS map_poi_comments_delete ON public.map_poi_comments;
CREATE POLICY map_poi_comments_delete ON public.map_poi_comments FOR DELETE TO authenticated
  USING (owner_id = auth.uid());

GRANT SELECT, INSERT, UPDATE, DELETE ON public.map_pois TO authenticated;
GRANT SELECT, INSERT, UPDATE ON public.map_poi_ratings TO authenticated;
GRANT SELECT, INSERT, DELETE ON public.map_poi_comments TO authenticated;

-- Every public point with its owner's names, oldest first.
CREATE OR REPLACE FUNCTION public.list_public_map_pois()
RETURNS TABLE (
  id uuid,
  owner_id uuid,
  category text,
  name text,
  lat double precision,
  lon double precision,
  notes text,
  owner_first_name text,
  owner_last_name text,
  owner_email text
)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT p.id, p.owner_id, p.category, p.name, p.lat, p.lon, p.notes,
         u.raw_user_meta_data ->> 'first_name', u.raw_user_meta_data ->> 'last_name',
         CASE WHEN caller.signed_in THEN u.email END
    FROM (SELECT auth.uid() IS NOT NULL AS signed_in) AS caller,
         public.map_pois p
    JOIN auth.users u ON u.id = p.owner_id
   WHERE p.is_public
   ORDER BY p.created_at, p.id
$$;

-- The ratings of a point and its newest comment, with the caller's own rating.
CREATE OR REPLACE FUNCTION public.get_poi_social(p_poi_id uuid)
RETURNS TABLE (
  avg_rating numeric,
  rating_count integer,
  my_rating integer,
  latest_comment text,
  latest_comment_author text,
  latest_comment_at timestamptz
)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT r.avg_rating, r.rating_count,
         (SELECT m.rating FROM public.map_poi_ratings m
           WHERE m.poi_id = p.id AND m.owner_id = auth.uid()),
         c.text, c.author, c.created_at
    FROM public.map_pois p
    CROSS JOIN LATERAL (
      SELECT round(avg(x.rating), 1) AS avg_rating, count(*)::integer AS rating_count
        FROM public.map_poi_ratings x WHERE x.poi_id = p.id) AS r
    LEFT JOIN LATERAL (
      SELECT k.text, k.created_at,
             app.poi_person_name(u.raw_user_meta_data, u.email, auth.uid() IS NOT NULL) AS author
        FROM public.map_poi_comments k
        JOIN auth.users u ON u.id = k.owner_id
       WHERE k.poi_id = p.id
       ORDER BY k.created_at DESC, k.id DESC
       LIMIT 1) AS c ON true
   WHERE p.id = p_poi_id AND (p.is_public OR p.owner_id = auth.uid())
$$;

-- The comments of a point, newest first.
CREATE OR REPLACE FUNCTION public.list_poi_comments(p_poi_id uuid)
RETURNS TABLE (
  id uuid,
  text text,
  author_name text,
  owner_id uuid,
  created_at timestamptz
)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT k.id, k.text,
         app.poi_person_name(u.raw_user_meta_data, u.email, caller.signed_in),
         k.owner_id, k.created_at
    FROM (SELECT auth.uid() IS NOT NULL AS signed_in) AS caller,
         public.map_pois p
    JOIN public.map_poi_comments k ON k.poi_id = p.id
    JOIN auth.users u ON u.id = k.owner_id
   WHERE p.id = p_poi_id AND (p.is_public OR p.owner_id = auth.uid())
   ORDER BY k.created_at DESC, k.id DESC
$$;

GRANT EXECUTE ON FUNCTION public.list_public_map_pois(), public.get_poi_social(uuid),
  public.list_poi_comments(uuid) TO anon, authenticated;
