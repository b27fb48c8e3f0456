-- An ownership offer outlived the grants of the user it was made to, so that a crew member
-- sent away could still take the trip or boat over. The rules now end an offer with its
-- user's last grant; the offers stored before that, to users who hold no grant on what
-- they offer any more, go now.
DELETE FROM public.ownership_offers o
 WHERE NOT EXISTS (SELECT FROM public.shares s
                    WHERE s.resource_type = o.resource_type AND s.resource_id = o.resource_id
                      AND s.grantee_id = o.to_user);
