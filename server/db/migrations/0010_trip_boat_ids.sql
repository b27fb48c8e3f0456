-- The boats a trip names, as a column the rules read instead of the trip's JSON: its
-- `boatIds` when that is a list of texts, else none. A trigger of the rules
-- (app.trip_boat_ids) keeps it; here the trips already stored get theirs.
ALTER TABLE public.trips ADD COLUMN boat_ids text[] NOT NULL DEFAULT '{}';

UPDATE public.trips
   SET boat_ids = ARRAY(SELECT e.value FROM jsonb_array_elements_text(data -> 'boatIds')
                                            WITH ORDINALITY AS e(value, n)
                         ORDER BY e.n)
 WHERE CASE WHEN jsonb_typeof(data -> 'boatIds') = 'array'
            THEN jsonb_array_length(data -> 'boatIds') > 0
                 AND NOT EXISTS (SELECT FROM jsonb_array_elements(data -> 'boatIds') AS e(value)
                                  WHERE jsonb_typeof(e.value) <> 'string')
            ELSE false END;

-- It read the trip's JSON; the rules define it again over the column.
DROP FUNCTION app.trip_carries_ship(uuid, jsonb, text, uuid);
