-- Points of interest on the chart: every user's own points, private or public, and the
-- ratings and comments of signed-in users on them. Unlike the logbook they live only
-- here; the app keeps no copy on the device. server/db/rules/05_points_of_interest.sql
-- holds who may read and write them.
--
-- A point's ratings and comments go with it, and an account's points, ratings and comments
-- go with the account (the cascades below; delete_current_user removes auth.users last).
-- The limits are the point form's and the comment field's.

CREATE TABLE public.map_pois (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  owner_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  category text NOT NULL
    CHECK (category IN ('buoy', 'marina', 'fuel', 'anchor', 'poi', 'snorkel')),
  -- A name of blanks is the user's choice; an empty one is not a name.
  name text NOT NULL CHECK (length(name) BETWEEN 1 AND 100),
  -- NaN and infinities fail these ranges too.
  lat double precision NOT NULL CHECK (lat BETWEEN -90 AND 90),
  lon double precision NOT NULL CHECK (lon BETWEEN -180 AND 180),
  notes text CHECK (length(notes) <= 1000),
  is_public boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX map_pois_owner_id ON public.map_pois (owner_id);
CREATE INDEX map_pois_public ON public.map_pois (created_at, id) WHERE is_public;

-- One rating per user and point: a second rating replaces the first.
CREATE TABLE public.map_poi_ratings (
  poi_id uuid NOT NULL REFERENCES public.map_pois (id) ON DELETE CASCADE,
  owner_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  rating integer NOT NULL CHECK (rating BETWEEN 1 AND 5),
  updated_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (poi_id, owner_id)
);
CREATE INDEX map_poi_ratings_owner_id ON public.map_poi_ratings (owner_id);

CREATE TABLE public.map_poi_comments (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  poi_id uuid NOT NULL REFERENCES public.map_pois (id) ON DELETE CASCADE,
  owner_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  -- Something to read: not only blanks and line breaks.
  text text NOT NULL CHECK (length(text) <= 1000 AND text ~ '[^[:space:]]'),
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX map_poi_comments_poi_id ON public.map_poi_comments (poi_id, created_at);
CREATE INDEX map_poi_comments_owner_id ON public.map_poi_comments (owner_id);
