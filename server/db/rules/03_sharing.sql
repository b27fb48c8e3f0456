-- Sharing: the invitations that make grants of `shares`, the changes of those grants, the
-- hand-over of a trip or boat to another user, and the saved versions of trips and boats.
--
-- Who may do what:
-- - a resource is managed by its owner, and by whoever holds an "editor" grant on the
--   whole trip (or on the boat itself); managers invite, with at most their own permission;
-- - the owner changes and removes every grant; another manager only the grants he made;
--   everyone may give up his own grants (the table's delete policy, or revoke_share);
-- - everyone who may read a trip or boat reads who else has access and its earlier
--   versions; invitations, with their tokens, are shown to managers only;
-- - only the owner offers the resource to another user, and only to one who already has
--   access; only that user accepts or declines, and the former owner stays on as editor;
-- - an invitation is claimed while it has not expired, is not used up and has not been
--   withdrawn, by the address it is bound to, and while its maker may still grant it.
-- Every procedure reads across users, so they run as the tables' owner and check the
-- caller, auth.uid(), themselves.

-- What a user may do with a trip or boat: 4 owner, else the rank of his grant on the whole
-- trip (or on the boat), 0 for none and for a resource that does not exist.
CREATE OR REPLACE FUNCTION app.user_rank(who uuid, kind text, resource text) RETURNS integer
LANGUAGE sql STABLE SET search_path = pg_catalog, public
AS $$
  SELECT CASE
    WHEN who IS NULL OR app.resource_owner(kind, resource) IS NULL THEN 0
    WHEN app.resource_owner(kind, resource) = who THEN 4
    ELSE coalesce((SELECT max(app.permission_rank(s.permission)) FROM public.shares s
                    WHERE s.resource_type = kind AND s.resource_id = resource
                      AND s.grantee_id = who AND s.boat_id IS NULL), 0)
  END
$$;

CREATE OR REPLACE FUNCTION app.can_read_resource(kind text, resource text) RETURNS boolean
LANGUAGE sql STABLE SET search_path = pg_catalog, public
AS $$
  SELECT CASE kind
    WHEN 'trip' THEN app.can_read_trip(resource)
    WHEN 'ship' THEN app.ship_access(resource) >= 1
    ELSE false
  END
$$;

CREATE OR REPLACE FUNCTION app.resource_name(kind text, resource text) RETURNS text
LANGUAGE sql STABLE SET search_path = pg_catalog, public
AS $$
  SELECT data ->> 'name' FROM public.trips WHERE kind = 'trip' AND id = resource
  UNION ALL
  SELECT data ->> 'name' FROM public.ships WHERE kind = 'ship' AND id = resource
  LIMIT 1
$$;

-- Checks that end a procedure with a message the app shows as it stands.

CREATE OR REPLACE FUNCTION app.require_user() RETURNS uuid
LANGUAGE plpgsql STABLE SET search_path = pg_catalog
AS $$
BEGIN
  IF auth.uid() IS NULL THEN
    RAISE EXCEPTION 'Sign in first.' USING ERRCODE = '42501';
  END IF;
  RETURN auth.uid();
END
$$;

CREATE OR REPLACE FUNCTION app.require_permission(permission text) RETURNS void
LANGUAGE plpgsql IMMUTABLE SET search_path = pg_catalog
AS $$
BEGIN
  IF permission IS NULL OR permission NOT IN ('viewer', 'logger', 'editor') THEN
    RAISE EXCEPTION 'The permission must be "viewer", "logger" or "editor".'
      USING ERRCODE = '22023';
  END IF;
END
$$;

CREATE OR REPLACE FUNCTION app.require_kind(kind text) RETURNS void
LANGUAGE plpgsql IMMUTABLE SET search_path = pg_catalog
AS $$
BEGIN
  IF kind IS NULL OR kind NOT IN ('trip', 'ship') THEN
    RAISE EXCEPTION 'The resource type must be "trip" or "ship".' USING ERRCODE = '22023';
  END IF;
END
$$;

CREATE OR REPLACE FUNCTION app.kind_word(kind text) RETURNS text
LANGUAGE sql IMMUTABLE
AS $$ SELECT CASE kind WHEN 'ship' THEN 'boat' ELSE 'trip' END $$;

-- The caller's rank on a resource he manages; a missing resource and one he may not manage
-- give the same answer, so that nobody learns which ids exist.
CREATE OR REPLACE FUNCTION app.require_manager(kind text, resource text) RETURNS integer
LANGUAGE plpgsql STABLE SET search_path = pg_catalog, public
AS $$
DECLARE
  rank integer;
BEGIN
  PERFORM app.require_user();
  PERFORM app.require_kind(kind);
  rank := app.user_rank(auth.uid(), kind, resource);
  IF rank < 3 THEN
    RAISE EXCEPTION 'Only the owner or an editor of this % may manage who has access to it.',
      app.kind_word(kind) USING ERRCODE = '42501';
  END IF;
  RETURN rank;
END
$$;

CREATE OR REPLACE FUNCTION app.require_owner(kind text, resource text) RETURNS void
LANGUAGE plpgsql STABLE SET search_path = pg_catalog, public
AS $$
BEGIN
  PERFORM app.require_user();
  PERFORM app.require_kind(kind);
  IF app.user_rank(auth.uid(), kind, resource) < 4 THEN
    RAISE EXCEPTION 'Only the owner of this % may hand it over.', app.kind_word(kind)
      USING ERRCODE = '42501';
  END IF;
END
$$;

CREATE OR REPLACE FUNCTION app.require_reader(kind text, resource text) RETURNS void
LANGUAGE plpgsql STABLE SET search_path = pg_catalog, public
AS $$
BEGIN
  PERFORM app.require_user();
  PERFORM app.require_kind(kind);
  IF NOT app.can_read_resource(kind, resource) THEN
    RAISE EXCEPTION 'You have no access to this %.', app.kind_word(kind) USING ERRCODE = '42501';
  END IF;
END
$$;

-- A boat scope as stored: none for a viewer (he reads the whole trip anyway) and for an
-- empty list, else the listed boats once each, every one of them named by the trip.
CREATE OR REPLACE FUNCTION app.boat_scope(trip text, permission text, boats text[])
RETURNS text[]
LANGUAGE plpgsql STABLE SET search_path = pg_catalog, public
AS $$
DECLARE
  scope text[];
  named text[];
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
  SELECT t.boat_ids INTO named FROM public.trips t WHERE t.id = trip;
  IF EXISTS (SELECT FROM unnest(scope) AS b WHERE NOT coalesce(b = ANY (named), false)) THEN
    RAISE EXCEPTION 'A boat of the scope is not one of the trip''s boats.' USING ERRCODE = '22023';
  END IF;
  RETURN scope;
END
$$;

-- Grants a user access, never lowering what he holds: a whole-trip (or boat) grant, or one
-- grant per boat of the scope that his whole-trip grant does not already cover.
CREATE OR REPLACE FUNCTION app.grant_access(grantee uuid, granter uuid, kind text,
                                            resource text, permission text, boats text[])
RETURNS void
LANGUAGE plpgsql VOLATILE SET search_path = pg_catalog, public
AS $$
DECLARE
  boat text;
  whole integer;
BEGIN
  IF boats IS NULL THEN
    INSERT INTO public.shares AS s (resource_type, resource_id, grantee_id, granted_by, permission)
    VALUES (kind, resource, grantee, granter, permission)
    ON CONFLICT (resource_type, resource_id, grantee_id, (coalesce(boat_id, ''))) DO UPDATE
      SET permission = EXCLUDED.permission, granted_by = EXCLUDED.granted_by
      WHERE app.permission_rank(s.permission) < app.permission_rank(EXCLUDED.permission);
    -- Boat grants that the whole-trip grant covers add nothing.
    DELETE FROM public.shares s
     WHERE s.resource_type = kind AND s.resource_id = resource AND s.grantee_id = grantee
       AND s.boat_id IS NOT NULL
       AND app.permission_rank(s.permission) <= app.user_rank(grantee, kind, resource);
    RETURN;
  END IF;
  whole := app.user_rank(grantee, kind, resource);
  FOREACH boat IN ARRAY boats LOOP
    CONTINUE WHEN whole >= app.permission_rank(permission);
    INSERT INTO public.shares AS s
      (resource_type, resource_id, grantee_id, granted_by, permission, boat_id)
    VALUES (kind, resource, grantee, granter, permission, boat)
    ON CONFLICT (resource_type, resource_id, grantee_id, (coalesce(boat_id, ''))) DO UPDATE
      SET permission = EXCLUDED.permission, granted_by = EXCLUDED.granted_by
      WHERE app.permission_rank(s.permission) < app.permission_rank(EXCLUDED.permission);
  END LOOP;
END
$$;

-- May the caller change or remove this grant? The owner may change every grant; another
-- manager only those he made for somebody else.
CREATE OR REPLACE FUNCTION app.may_change_grant(grant_row public.shares) RETURNS boolean
LANGUAGE sql STABLE SET search_path = pg_catalog, public
AS $$
  SELECT CASE app.user_rank(auth.uid(), grant_row.resource_type, grant_row.resource_id)
    WHEN 4 THEN true
    WHEN 3 THEN grant_row.granted_by = auth.uid() AND grant_row.grantee_id <> auth.uid()
    ELSE false
  END
$$;

-- Invitations, offers and saved versions are reachable through the procedures only: no
-- grants on their tables, and no policy either.
ALTER TABLE public.share_invites ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.share_invite_resources ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.ownership_offers ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.edit_history ENABLE ROW LEVEL SECURITY;

CREATE OR REPLACE FUNCTION app.record_version() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
BEGIN
  INSERT INTO public.edit_history (resource_type, resource_id, edited_by, data)
  VALUES (TG_ARGV[0], NEW.id, auth.uid(), NEW.data);
  RETURN NULL;
END
$$;
-- The sync sends every record again on each push: only a changed record is a new version.
CREATE OR REPLACE TRIGGER record_version AFTER INSERT ON public.trips
  FOR EACH ROW EXECUTE FUNCTION app.record_version('trip');
CREATE OR REPLACE TRIGGER record_changed_version AFTER UPDATE ON public.trips
  FOR EACH ROW WHEN (OLD.data IS DISTINCT FROM NEW.data)
  EXECUTE FUNCTION app.record_version('trip');
CREATE OR REPLACE TRIGGER record_version AFTER INSERT ON public.ships
  FOR EACH ROW EXECUTE FUNCTION app.record_version('ship');
CREATE OR REPLACE TRIGGER record_changed_version AFTER UPDATE ON public.ships
  FOR EACH ROW WHEN (OLD.data IS DISTINCT FROM NEW.data)
  EXECUTE FUNCTION app.record_version('ship');

-- A removed trip or boat takes its offers, its versions and its place in invitations with
-- it; an invitation left with nothing to offer goes too.
CREATE OR REPLACE FUNCTION app.forget_removed_resource() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
DECLARE
  touched uuid[];
BEGIN
  DELETE FROM public.ownership_offers WHERE resource_type = TG_ARGV[0] AND resource_id = OLD.id;
  DELETE FROM public.edit_history WHERE resource_type = TG_ARGV[0] AND resource_id = OLD.id;
  WITH gone AS (
    DELETE FROM public.share_invite_resources
     WHERE resource_type = TG_ARGV[0] AND resource_id = OLD.id
    RETURNING invite_id
  )
  SELECT array_agg(invite_id) INTO touched FROM gone;
  DELETE FROM public.share_invites i
   WHERE i.id = ANY (touched)
     AND NOT EXISTS (SELECT FROM public.share_invite_resources r WHERE r.invite_id = i.id);
  RETURN OLD;
END
$$;
CREATE OR REPLACE TRIGGER forget_removed_resource AFTER DELETE ON public.trips
  FOR EACH ROW EXECUTE FUNCTION app.forget_removed_resource('trip');
CREATE OR REPLACE TRIGGER forget_removed_resource AFTER DELETE ON public.ships
  FOR EACH ROW EXECUTE FUNCTION app.forget_removed_resource('ship');

-- An offer goes to somebody with access, and ends with his last grant on the trip or boat,
-- whoever removed it: otherwise a crew member sent away could still take it over, even
-- after coming back as a mere viewer. Removals of his grants in requests side by side take
-- turns on the offer (held until each request ends), so that the last one sees the others'.
CREATE OR REPLACE FUNCTION app.forget_offer_without_access() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
BEGIN
  PERFORM FROM public.ownership_offers o
    WHERE o.resource_type = OLD.resource_type AND o.resource_id = OLD.resource_id
      AND o.to_user = OLD.grantee_id
    FOR UPDATE;
  IF NOT FOUND THEN
    RETURN NULL;
  END IF;
  DELETE FROM public.ownership_offers o
   WHERE o.resource_type = OLD.resource_type AND o.resource_id = OLD.resource_id
     AND o.to_user = OLD.grantee_id
     AND NOT EXISTS (SELECT FROM public.shares s
                      WHERE s.resource_type = OLD.resource_type
                        AND s.resource_id = OLD.resource_id
                        AND s.grantee_id = OLD.grantee_id);
  RETURN NULL;
END
$$;
CREATE OR REPLACE TRIGGER forget_offer_without_access AFTER DELETE ON public.shares
  FOR EACH ROW EXECUTE FUNCTION app.forget_offer_without_access();

-- May the maker of an invitation still grant it on this resource?
CREATE OR REPLACE FUNCTION app.inviter_may_grant(invite public.share_invites, kind text,
                                                 resource text)
RETURNS boolean
LANGUAGE sql STABLE SET search_path = pg_catalog, public
AS $$
  SELECT app.user_rank(invite.created_by, kind, resource)
         >= greatest(3, app.permission_rank(invite.permission))
$$;

CREATE OR REPLACE FUNCTION app.invite_is_live(invite public.share_invites) RETURNS boolean
LANGUAGE sql STABLE
AS $$
  SELECT (invite.expires_at IS NULL OR invite.expires_at > now())
     AND (invite.max_uses IS NULL OR invite.uses_count < invite.max_uses)
$$;

-- Creates an invitation to the listed trips and boats and answers its token. An invitation
-- bound to an address can be used once unless a number of uses is given.
CREATE OR REPLACE FUNCTION public.create_invite(
  p_resources jsonb,
  p_permission text,
  p_email text DEFAULT NULL,
  p_expires_at timestamptz DEFAULT NULL,
  p_max_uses integer DEFAULT NULL,
  p_boat_ids text[] DEFAULT NULL
) RETURNS text
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
DECLARE
  me uuid := app.require_user();
  address text := nullif(lower(btrim(p_email)), '');
  token text := replace(gen_random_uuid()::text || gen_random_uuid()::text, '-', '');
  invite uuid;
  item jsonb;
  kind text;
  resource text;
  rank integer;
  n integer := 0;
  trip_ids text[] := '{}';
  scope text[];
BEGIN
  PERFORM app.require_permission(p_permission);
  IF p_resources IS NULL OR jsonb_typeof(p_resources) <> 'array'
     OR jsonb_array_length(p_resources) NOT BETWEEN 1 AND 20 THEN
    RAISE EXCEPTION 'An invitation names one to 20 trips or boats, as a list of {type, id}.'
      USING ERRCODE = '22023';
  END IF;
  IF address IS NOT NULL
     AND (length(address) > 254 OR address !~ '^[^@[:space:]]+@[^@[:space:]]+\.[^@[:space:]]+$') THEN
    RAISE EXCEPTION '"%" is not an e-mail address.', left(p_email, 254) USING ERRCODE = '22023';
  END IF;
  IF p_expires_at IS NOT NULL AND p_expires_at <= now() THEN
    RAISE EXCEPTION 'The expiry time of an invitation must lie in the future.'
      USING ERRCODE = '22023';
  END IF;
  IF p_max_uses IS NOT NULL AND p_max_uses < 1 THEN
    RAISE EXCEPTION 'An invitation must allow at least one use.' USING ERRCODE = '22023';
  END IF;

  INSERT INTO public.share_invites (token, permission, email, expires_at, max_uses, created_by)
  VALUES (token, p_permission, address, p_expires_at,
          coalesce(p_max_uses, CASE WHEN address IS NOT NULL THEN 1 END), me)
  RETURNING id INTO invite;

  FOR item IN SELECT value FROM jsonb_array_elements(p_resources) LOOP
    n := n + 1;
    kind := CASE WHEN jsonb_typeof(item) = 'object' THEN item ->> 'type' END;
    resource := CASE WHEN jsonb_typeof(item) = 'object' THEN item ->> 'id' END;
    PERFORM app.require_kind(kind);
    IF resource IS NULL OR resource = '' THEN
      RAISE EXCEPTION 'Each trip or boat of an invitation needs its id.' USING ERRCODE = '22023';
    END IF;
    rank := app.require_manager(kind, resource);
    IF rank < 4 AND app.permission_rank(p_permission) > rank THEN
      RAISE EXCEPTION 'You cannot invite with more rights than you hold.' USING ERRCODE = '42501';
    END IF;
    IF EXISTS (SELECT FROM public.share_invite_resources r
                WHERE r.invite_id = invite AND r.resource_type = kind AND r.resource_id = resource) THEN
      RAISE EXCEPTION 'The % % is named twice.', app.kind_word(kind), resource
        USING ERRCODE = '22023';
    END IF;
    INSERT INTO public.share_invite_resources (invite_id, position, resource_type, resource_id)
    VALUES (invite, n, kind, resource);
    IF kind = 'trip' THEN
      trip_ids := trip_ids || resource;
    END IF;
  END LOOP;

  IF p_permission <> 'viewer' AND cardinality(p_boat_ids) > 0 THEN
    IF cardinality(trip_ids) = 0 THEN
      RAISE EXCEPTION 'Only an invitation to a trip can be limited to boats.'
        USING ERRCODE = '22023';
    END IF;
    FOREACH resource IN ARRAY trip_ids LOOP
      scope := app.boat_scope(resource, p_permission, p_boat_ids);
    END LOOP;
    UPDATE public.share_invites SET boat_ids = scope WHERE id = invite;
  END IF;
  RETURN token;
END
$$;

-- What an invitation offers, one row per trip or boat, for whoever holds its token (the
-- join page reads it before the visitor signs in). An invitation that can no longer be
-- claimed answers no rows.
CREATE OR REPLACE FUNCTION public.get_invite_by_token(p_token text)
RETURNS TABLE (
  invite_id uuid,
  permission text,
  email text,
  created_by uuid,
  inviter_email text,
  expires_at timestamptz,
  resource_type text,
  resource_id text,
  resource_name text
)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
  SELECT i.id, i.permission, i.email, i.created_by, u.email, i.expires_at,
         r.resource_type, r.resource_id, app.resource_name(r.resource_type, r.resource_id)
    FROM public.share_invites i
    JOIN auth.users u ON u.id = i.created_by
    JOIN public.share_invite_resources r ON r.invite_id = i.id
   WHERE i.token = p_token
     AND app.invite_is_live(i)
     AND app.inviter_may_grant(i, r.resource_type, r.resource_id)
   ORDER BY r.position
$$;

-- Gives the caller what the invitation offers, and counts one use.
CREATE OR REPLACE FUNCTION public.claim_invite(p_token text) RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
DECLARE
  me uuid := app.require_user();
  invite public.share_invites;
  item public.share_invite_resources;
  my_email text;
  owner uuid;
  scope text[];
  given integer := 0;
BEGIN
  SELECT * INTO invite FROM public.share_invites WHERE token = p_token FOR UPDATE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'This invitation does not exist or has been withdrawn.' USING ERRCODE = 'P0002';
  END IF;
  IF invite.expires_at IS NOT NULL AND invite.expires_at <= now() THEN
    RAISE EXCEPTION 'This invitation has expired.' USING ERRCODE = 'P0001';
  END IF;
  IF invite.max_uses IS NOT NULL AND invite.uses_count >= invite.max_uses THEN
    RAISE EXCEPTION 'This invitation has already been used.' USING ERRCODE = 'P0001';
  END IF;
  IF invite.email IS NOT NULL THEN
    SELECT u.email INTO my_email FROM auth.users u WHERE u.id = me;
    IF my_email IS DISTINCT FROM invite.email THEN
      RAISE EXCEPTION 'This invitation is for %. Sign in with that address to accept it.',
        invite.email USING ERRCODE = '42501';
    END IF;
  END IF;
  FOR item IN SELECT * FROM public.share_invite_resources r
               WHERE r.invite_id = invite.id ORDER BY r.position LOOP
    owner := app.resource_owner(item.resource_type, item.resource_id);
    CONTINUE WHEN owner IS NULL OR NOT app.inviter_may_grant(invite, item.resource_type, item.resource_id);
    given := given + 1;
    CONTINUE WHEN owner = me;
    scope := NULL;
    IF item.resource_type = 'trip' AND invite.boat_ids IS NOT NULL THEN
      -- Only the boats the trip still names; none left means nothing to give.
      SELECT array_agg(b ORDER BY n) INTO scope
        FROM unnest(invite.boat_ids) WITH ORDINALITY AS u(b, n)
        JOIN public.trips t ON t.id = item.resource_id
       WHERE b = ANY (t.boat_ids);
      IF scope IS NULL THEN
        given := given - 1;
        CONTINUE;
      END IF;
    END IF;
    PERFORM app.grant_access(me, invite.created_by, item.resource_type, item.resource_id,
                             invite.permission, scope);
  END LOOP;
  IF given = 0 THEN
    RAISE EXCEPTION 'This invitation no longer gives access to anything.' USING ERRCODE = 'P0001';
  END IF;
  UPDATE public.share_invites SET uses_count = uses_count + 1 WHERE id = invite.id;
END
$$;

-- Who has access to a trip or boat: one row per grant, with the names of the grantee, of
-- whoever made the grant and of the boat a trip grant is limited to.
CREATE OR REPLACE FUNCTION public.list_resource_access(p_resource_type text, p_resource_id text)
RETURNS TABLE (
  id uuid,
  permission text,
  grantee_id uuid,
  granted_by uuid,
  created_at timestamptz,
  grantee_email text,
  grantee_first_name text,
  grantee_last_name text,
  granter_email text,
  is_owner_grant boolean,
  boat_id text,
  boat_name text
)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
#variable_conflict use_column
BEGIN
  PERFORM app.require_reader(p_resource_type, p_resource_id);
  RETURN QUERY
    SELECT s.id, s.permission, s.grantee_id, s.granted_by, s.created_at,
           g.email, g.raw_user_meta_data ->> 'first_name', g.raw_user_meta_data ->> 'last_name',
           m.email,
           s.granted_by IS NOT DISTINCT FROM app.resource_owner(s.resource_type, s.resource_id),
           s.boat_id,
           CASE WHEN s.boat_id IS NOT NULL AND app.ship_access(s.boat_id) >= 1
                THEN app.resource_name('ship', s.boat_id) END
      FROM public.shares s
      JOIN auth.users g ON g.id = s.grantee_id
      LEFT JOIN auth.users m ON m.id = s.granted_by
     WHERE s.resource_type = p_resource_type AND s.resource_id = p_resource_id
     ORDER BY s.created_at, s.grantee_id, s.boat_id NULLS FIRST, s.id;
END
$$;

-- The invitations of a trip or boat that can still be claimed, for its managers.
CREATE OR REPLACE FUNCTION public.list_resource_invites(p_resource_type text, p_resource_id text)
RETURNS TABLE (
  id uuid,
  token text,
  permission text,
  email text,
  expires_at timestamptz,
  max_uses integer,
  uses_count integer,
  created_at timestamptz,
  created_by uuid
)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
#variable_conflict use_column
BEGIN
  PERFORM app.require_manager(p_resource_type, p_resource_id);
  RETURN QUERY
    SELECT i.id, i.token, i.permission, i.email, i.expires_at, i.max_uses, i.uses_count,
           i.created_at, i.created_by
      FROM public.share_invites i
      JOIN public.share_invite_resources r ON r.invite_id = i.id
     WHERE r.resource_type = p_resource_type AND r.resource_id = p_resource_id
       AND app.invite_is_live(i)
     ORDER BY i.created_at, i.id;
END
$$;

CREATE OR REPLACE FUNCTION public.set_share_permission(p_share_id uuid, p_permission text) RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
DECLARE
  grant_row public.shares;
BEGIN
  PERFORM app.require_user();
  PERFORM app.require_permission(p_permission);
  SELECT * INTO grant_row FROM public.shares s WHERE s.id = p_share_id FOR UPDATE;
  IF NOT FOUND OR NOT app.may_change_grant(grant_row) THEN
    RAISE EXCEPTION 'This access does not exist, or you may not change it.' USING ERRCODE = '42501';
  END IF;
  UPDATE public.shares SET permission = p_permission WHERE id = grant_row.id;
END
$$;

-- Sets a person's permission on a trip and the boats it covers (none: the whole trip),
-- replacing all his grants on it. The grants keep who made them and when.
CREATE OR REPLACE FUNCTION public.set_trip_share_scope(
  p_trip_id text,
  p_grantee uuid,
  p_permission text,
  p_boat_ids text[] DEFAULT NULL
) RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
DECLARE
  rank integer := app.require_manager('trip', p_trip_id);
  scope text[];
  granter uuid;
  since timestamptz;
  boat text;
BEGIN
  PERFORM app.require_permission(p_permission);
  IF p_grantee IS NULL OR p_grantee = auth.uid() THEN
    RAISE EXCEPTION 'You cannot change your own access.' USING ERRCODE = '42501';
  END IF;
  PERFORM 1 FROM public.shares s
   WHERE s.resource_type = 'trip' AND s.resource_id = p_trip_id AND s.grantee_id = p_grantee
   FOR UPDATE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'This person has no access to the trip; invite them first.'
      USING ERRCODE = 'P0002';
  END IF;
  IF rank < 4 AND EXISTS (
       SELECT FROM public.shares s
        WHERE s.resource_type = 'trip' AND s.resource_id = p_trip_id
          AND s.grantee_id = p_grantee AND s.granted_by IS DISTINCT FROM auth.uid()) THEN
    RAISE EXCEPTION 'Only the owner may change access that somebody else granted.'
      USING ERRCODE = '42501';
  END IF;
  IF rank < 4 AND app.permission_rank(p_permission) > rank THEN
    RAISE EXCEPTION 'You cannot grant more rights than you hold.' USING ERRCODE = '42501';
  END IF;
  scope := app.boat_scope(p_trip_id, p_permission, p_boat_ids);
  SELECT s.granted_by, s.created_at INTO granter, since FROM public.shares s
   WHERE s.resource_type = 'trip' AND s.resource_id = p_trip_id AND s.grantee_id = p_grantee
   ORDER BY s.created_at, s.id LIMIT 1;
  -- The new grants first, then the old ones they replace: he is never left without any,
  -- which would end an ownership offer made to him.
  FOREACH boat IN ARRAY coalesce(scope, ARRAY[NULL::text]) LOOP
    INSERT INTO public.shares AS s
      (resource_type, resource_id, grantee_id, granted_by, permission, boat_id, created_at)
    VALUES ('trip', p_trip_id, p_grantee, granter, p_permission, boat, since)
    ON CONFLICT (resource_type, resource_id, grantee_id, (coalesce(boat_id, ''))) DO UPDATE
      SET granted_by = EXCLUDED.granted_by, permission = EXCLUDED.permission,
          created_at = EXCLUDED.created_at;
  END LOOP;
  DELETE FROM public.shares s
   WHERE s.resource_type = 'trip' AND s.resource_id = p_trip_id AND s.grantee_id = p_grantee
     AND CASE WHEN scope IS NULL THEN s.boat_id IS NOT NULL
              ELSE s.boat_id IS NULL OR s.boat_id <> ALL (scope) END;
END
$$;

CREATE OR REPLACE FUNCTION public.revoke_share(p_share_id uuid) RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
DECLARE
  grant_row public.shares;
BEGIN
  PERFORM app.require_user();
  SELECT * INTO grant_row FROM public.shares s WHERE s.id = p_share_id FOR UPDATE;
  IF NOT FOUND OR NOT (grant_row.grantee_id = auth.uid() OR app.may_change_grant(grant_row)) THEN
    RAISE EXCEPTION 'This access does not exist, or you may not remove it.' USING ERRCODE = '42501';
  END IF;
  DELETE FROM public.shares WHERE id = grant_row.id;
END
$$;

-- Withdraws an invitation: its maker, or the owner of something it offers.
CREATE OR REPLACE FUNCTION public.revoke_invite(p_invite_id uuid) RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
DECLARE
  me uuid := app.require_user();
BEGIN
  DELETE FROM public.share_invites i
   WHERE i.id = p_invite_id
     AND (i.created_by = me
          OR EXISTS (SELECT FROM public.share_invite_resources r
                      WHERE r.invite_id = i.id
                        AND app.resource_owner(r.resource_type, r.resource_id) = me));
  IF NOT FOUND THEN
    RAISE EXCEPTION 'This invitation does not exist, or you may not withdraw it.'
      USING ERRCODE = '42501';
  END IF;
END
$$;

-- Offers the caller's trip or boat to a user who already has access to it.
CREATE OR REPLACE FUNCTION public.offer_ownership(p_resource_type text, p_resource_id text, p_to_user uuid)
RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
BEGIN
  PERFORM app.require_owner(p_resource_type, p_resource_id);
  IF p_to_user IS NULL OR p_to_user = auth.uid() THEN
    RAISE EXCEPTION 'Offer the % to somebody else.', app.kind_word(p_resource_type)
      USING ERRCODE = '22023';
  END IF;
  -- His grants stay until the offer is made; one he is giving up meanwhile counts as gone.
  PERFORM FROM public.shares s
    WHERE s.resource_type = p_resource_type AND s.resource_id = p_resource_id
      AND s.grantee_id = p_to_user
    FOR SHARE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'The % can only be offered to somebody who has access to it.',
      app.kind_word(p_resource_type) USING ERRCODE = '22023';
  END IF;
  INSERT INTO public.ownership_offers AS o (resource_type, resource_id, from_user, to_user)
  VALUES (p_resource_type, p_resource_id, auth.uid(), p_to_user)
  ON CONFLICT (resource_type, resource_id) DO UPDATE
    SET id = gen_random_uuid(), from_user = EXCLUDED.from_user, to_user = EXCLUDED.to_user,
        created_at = now();
END
$$;

CREATE OR REPLACE FUNCTION public.cancel_ownership_offer(p_resource_type text, p_resource_id text)
RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
BEGIN
  PERFORM app.require_owner(p_resource_type, p_resource_id);
  DELETE FROM public.ownership_offers o
   WHERE o.resource_type = p_resource_type AND o.resource_id = p_resource_id;
END
$$;

-- The pending offer of a trip or boat, for its managers; an offer made by an earlier owner
-- counts for nothing.
CREATE OR REPLACE FUNCTION public.get_resource_offer(p_resource_type text, p_resource_id text)
RETURNS TABLE (id uuid, to_user uuid, to_email text, created_at timestamptz)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
#variable_conflict use_column
BEGIN
  PERFORM app.require_manager(p_resource_type, p_resource_id);
  RETURN QUERY
    SELECT o.id, o.to_user, u.email, o.created_at
      FROM public.ownership_offers o
      JOIN auth.users u ON u.id = o.to_user
     WHERE o.resource_type = p_resource_type AND o.resource_id = p_resource_id
       AND o.from_user = app.resource_owner(o.resource_type, o.resource_id);
END
$$;

CREATE OR REPLACE FUNCTION public.list_incoming_ownership_offers()
RETURNS TABLE (
  id uuid,
  resource_type text,
  resource_id text,
  resource_name text,
  from_user uuid,
  from_email text,
  created_at timestamptz
)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
#variable_conflict use_column
DECLARE
  me uuid := app.require_user();
BEGIN
  RETURN QUERY
    SELECT o.id, o.resource_type, o.resource_id, app.resource_name(o.resource_type, o.resource_id),
           o.from_user, u.email, o.created_at
      FROM public.ownership_offers o
      JOIN auth.users u ON u.id = o.from_user
     WHERE o.to_user = me
       AND o.from_user = app.resource_owner(o.resource_type, o.resource_id)
     ORDER BY o.created_at, o.id;
END
$$;

CREATE OR REPLACE FUNCTION app.require_offer_to_me(offer uuid) RETURNS public.ownership_offers
LANGUAGE plpgsql VOLATILE SET search_path = pg_catalog, public
AS $$
DECLARE
  found_offer public.ownership_offers;
BEGIN
  PERFORM app.require_user();
  SELECT * INTO found_offer FROM public.ownership_offers o WHERE o.id = offer FOR UPDATE;
  IF NOT FOUND OR found_offer.to_user <> auth.uid() THEN
    RAISE EXCEPTION 'This ownership offer does not exist or is not addressed to you.'
      USING ERRCODE = '42501';
  END IF;
  RETURN found_offer;
END
$$;

-- Hands the trip or boat to the caller. The former owner stays on as an editor of the whole
-- of it; the caller's own grants on it give way to his ownership. A trip keeps the former
-- owner's boats that it names: the new owner is made an editor of each.
CREATE OR REPLACE FUNCTION public.accept_ownership(p_offer_id uuid) RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
DECLARE
  me uuid := app.require_user();
  offer public.ownership_offers;
  boats text[];
  boat text;
BEGIN
  -- His grants before the offer, in the order a removal of his access takes them: the two
  -- at once then take turns instead of each waiting for the other.
  PERFORM FROM public.shares s
    JOIN public.ownership_offers o
      ON o.resource_type = s.resource_type AND o.resource_id = s.resource_id
   WHERE o.id = p_offer_id AND s.grantee_id = me
     FOR UPDATE OF s;
  offer := app.require_offer_to_me(p_offer_id);
  IF app.resource_owner(offer.resource_type, offer.resource_id) IS DISTINCT FROM offer.from_user THEN
    RAISE EXCEPTION 'This ownership offer is no longer valid.' USING ERRCODE = 'P0001';
  END IF;
  IF offer.resource_type = 'trip' THEN
    UPDATE public.trips SET owner_id = me WHERE id = offer.resource_id
    RETURNING boat_ids INTO boats;
    FOR boat IN SELECT b.id FROM public.ships b
                 WHERE b.owner_id = offer.from_user AND b.id = ANY (boats) LOOP
      PERFORM app.grant_access(me, offer.from_user, 'ship', boat, 'editor', NULL);
    END LOOP;
  ELSE
    UPDATE public.ships SET owner_id = me WHERE id = offer.resource_id;
  END IF;
  DELETE FROM public.shares s
   WHERE s.resource_type = offer.resource_type AND s.resource_id = offer.resource_id
     AND s.grantee_id = me;
  PERFORM app.grant_access(offer.from_user, me, offer.resource_type, offer.resource_id,
                           'editor', NULL);
  DELETE FROM public.ownership_offers WHERE id = offer.id;
END
$$;

CREATE OR REPLACE FUNCTION public.decline_ownership(p_offer_id uuid) RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
DECLARE
  offer public.ownership_offers := app.require_offer_to_me(p_offer_id);
BEGIN
  DELETE FROM public.ownership_offers WHERE id = offer.id;
END
$$;

-- The saved versions of a trip or boat, newest first, for everyone who may read it.
CREATE OR REPLACE FUNCTION app.history(kind text, resource text)
RETURNS TABLE (id uuid, edited_at timestamptz, edited_by uuid, editor_email text, data jsonb)
LANGUAGE plpgsql STABLE SET search_path = pg_catalog, public
AS $$
#variable_conflict use_column
BEGIN
  PERFORM app.require_reader(kind, resource);
  RETURN QUERY
    SELECT h.id, h.edited_at, h.edited_by, u.email, h.data
      FROM public.edit_history h
      LEFT JOIN auth.users u ON u.id = h.edited_by
     WHERE h.resource_type = kind AND h.resource_id = resource
     ORDER BY h.version DESC;
END
$$;

CREATE OR REPLACE FUNCTION public.get_trip_history(p_trip_id text)
RETURNS TABLE (id uuid, edited_at timestamptz, edited_by uuid, editor_email text, data jsonb)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$ SELECT * FROM app.history('trip', p_trip_id) $$;

CREATE OR REPLACE FUNCTION public.get_ship_history(p_ship_id text)
RETURNS TABLE (id uuid, edited_at timestamptz, edited_by uuid, editor_email text, data jsonb)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$ SELECT * FROM app.history('ship', p_ship_id) $$;

-- Leaving a trip or boat: a user deletes his own grants through the table.
DROP POLICY IF EXISTS shares_leave ON public.shares;
CREATE POLICY shares_leave ON public.shares FOR DELETE TO authenticated
  USING (grantee_id = auth.uid());
GRANT DELETE ON public.shares TO authenticated;

GRANT EXECUTE ON FUNCTION
  public.create_invite(jsonb, text, text, timestamptz, integer, text[]),
  public.claim_invite(text),
  public.list_resource_access(text, text),
  public.list_resource_invites(text, text),
  public.set_share_permission(uuid, text),
  public.set_trip_share_scope(text, uuid, text, text[]),
  public.revoke_share(uuid),
  public.revoke_invite(uuid),
  public.offer_ownership(text, text, uuid),
  public.cancel_ownership_offer(text, text),
  public.get_resource_offer(text, text),
  public.list_incoming_ownership_offers(),
  public.accept_ownership(uuid),
  public.decline_ownership(uuid),
  public.get_trip_history(text),
  public.get_ship_history(text)
  TO authenticated;
-- The join page reads an invitation before its visitor signs in.
GRANT EXECUTE ON FUNCTION public.get_invite_by_token(text) TO anon, authenticated;

-- For the server function that mails an invitation: the caller's own invitation by its
-- token, whether it can still be claimed, the names of what it offers and his own names.
CREATE OR REPLACE FUNCTION app.invitation_mail(p_token text, p_inviter uuid)
RETURNS TABLE (
  token text,
  email text,
  permission text,
  expires_at timestamptz,
  uses_left integer,
  live boolean,
  resource_types text[],
  resource_names text[],
  inviter_email text,
  inviter_first_name text,
  inviter_last_name text
)
LANGUAGE sql STABLE SET search_path = pg_catalog, public
AS $$
  SELECT i.token, i.email, i.permission, i.expires_at, i.max_uses - i.uses_count,
         app.invite_is_live(i) AND r.grantable, r.kinds, r.names,
         u.email, u.raw_user_meta_data ->> 'first_name', u.raw_user_meta_data ->> 'last_name'
    FROM public.share_invites i
    JOIN auth.users u ON u.id = i.created_by
    CROSS JOIN LATERAL (
      SELECT array_agg(x.resource_type ORDER BY x.position) AS kinds,
             array_agg(coalesce(app.resource_name(x.resource_type, x.resource_id), '')
                       ORDER BY x.position) AS names,
             coalesce(bool_or(app.inviter_may_grant(i, x.resource_type, x.resource_id)), false)
               AS grantable
        FROM public.share_invite_resources x
       WHERE x.invite_id = i.id
    ) AS r
   WHERE i.token = p_token AND i.created_by = p_inviter
$$;
