-- Handing a trip over makes the new owner an editor of the former owner's boats in the
-- trip's list of boat ids. The `?` operator also matched the keys of an object, so a trip
-- editor with a pending offer could write boatIds as {"<id>": true} and be made an editor
-- of any boat of the former owner. Anything but a list now names no boats.
CREATE OR REPLACE FUNCTION public.accept_ownership(p_offer_id uuid) RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, public
AS $$
DECLARE
  offer public.ownership_offers := app.require_offer_to_me(p_offer_id);
  me uuid := auth.uid();
  boats jsonb;
  boat text;
BEGIN
  IF app.resource_owner(offer.resource_type, offer.resource_id) IS DISTINCT FROM offer.from_user THEN
    RAISE EXCEPTION 'This ownership offer is no longer valid.' USING ERRCODE = 'P0001';
  END IF;
  IF offer.resource_type = 'trip' THEN
    UPDATE public.trips SET owner_id = me WHERE id = offer.resource_id
    RETURNING CASE WHEN jsonb_typeof(data -> 'boatIds') = 'array'
                   THEN data -> 'boatIds' ELSE '[]'::jsonb END INTO boats;
    FOR boat IN SELECT b.id FROM public.ships b
                 WHERE b.owner_id = offer.from_user AND boats ? b.id LOOP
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
