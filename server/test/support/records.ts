/** A logbook entry row as the sync pushes it, with a sailed path of 20 points. */
export function sampleEntryRow(id: string, owner: string, i: number, tripId: string | null = null) {
  return {
    id,
    owner_id: owner,
    trip_id: tripId,
    data: {
      shipName: 'Vega',
      date: '2026-07-24',
      time: '10:00:00',
      position: { lat: 43.5, lon: 16.44 },
      path: Array.from({ length: 20 }, (_, k) => [16.44 + k / 1000, 43.5 + i / 100000]),
      notes: `leg ${i}`,
    },
    updated_at: '2026-07-24T10:00:00.000Z',
  };
}
