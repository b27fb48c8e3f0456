-- An entry named a trip that did not exist yet, and whoever later created a trip under
-- that id became its owner for the entry. The rules now refuse such an entry; the entries
-- stored before that name a trip the server still has not got lose the trip's id, as the
-- entries of a removed trip do. The app keeps the trip inside each entry's own record.
UPDATE public.logbook_entries e
   SET trip_id = NULL
 WHERE e.trip_id IS NOT NULL
   AND NOT EXISTS (SELECT FROM public.trips t WHERE t.id = e.trip_id);
