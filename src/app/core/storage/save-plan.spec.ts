/*
 * Pins down what the planners in save-plan write for a given change. The list tests use small slot
 * arrays whose places are 0, 1, 2 and so on, and check both the number of writes and the resulting
 * order. The longer list tests replay each plan on a Map standing in for the stored slots, then
 * feed the plan's slots and nextSeq into the next round, since a plan is only valid against the
 * slots the previous one left. Map plans and the value comparison that spares needless writes are
 * checked by tables of cases.
 */
import { type ListSlot, type MapSlot, planListSave, planMapSave, sameValue } from './save-plan';

interface Rec {
  id: string;
  n: number;
}

const rec = (id: string, n = 0): Rec => ({ id, n });

function slotsOf(values: Rec[]): ListSlot<Rec>[] {
  return values.map((value, i) => ({ seq: i, slot: `s${i}`, value }));
}

/** What the stored slots hold after applying a plan, in key order. */
function applyToStore(
  store: Map<string, ListSlot<Rec>>,
  plan: { puts: ListSlot<Rec>[]; dels: ListSlot<Rec>[] },
) {
  // The map is changed in place, so a loop can send one store through many plans and an error in
  // an early round still shows in later ones.
  for (const slot of plan.dels) store.delete(`${slot.seq}/${slot.slot}`);
  for (const slot of plan.puts) store.set(`${slot.seq}/${slot.slot}`, slot);
  // Order comes from the places alone, as the insertion order of the Map says nothing about the
  // list.
  return [...store.values()].sort((a, b) => a.seq - b.seq || a.slot.localeCompare(b.slot));
}

let counter = 0;
/**
 * The prefix differs from the "s" of slotsOf, so a new slot can't share a key with one of the
 * starting slots.
 */
const newId = () => `n${counter++}`;

describe('planning a list save', () => {
  const a = rec('a');
  const b = rec('b');
  const c = rec('c');
  const d = rec('d');
  const prev = slotsOf([a, b, c, d]);
  // A new object with the same id: the planner tells records apart by reference first, so the
  // untouched rows below must reuse the very objects held in prev.
  const b2 = rec('b', 2);
  const c2 = rec('c', 2);
  const e = rec('e');

  it.each([
    ['nothing changed', [a, b, c, d], 0, 0],
    ['one record replaced', [a, b2, c, d], 1, 0],
    ['two records replaced', [a, b2, c2, d], 2, 0],
    ['a record appended', [a, b, c, d, e], 1, 0],
    ['appended, and an earlier one re-anchored', [a, b2, c, d, e], 2, 0],
    ['the last removed', [a, b, c], 0, 1],
    ['a middle one removed', [a, c, d], 0, 1],
    ['removed, and the next one re-anchored', [a, c2, d], 1, 1],
    ['removed, and one further on re-anchored', [a, c, rec('d', 2)], 1, 1],
    ['the first removed', [b, c, d], 0, 1],
    ['all removed', [], 0, 4],
    ['a replaced copy that is equal', [a, rec('b'), c, d], 0, 0],
    ['two swapped', [a, c, b, d], 1, 1],
    ['one inserted in the middle', [a, e, b, c, d], 1, 0],
    ['one inserted in front', [e, a, b, c, d], 1, 0],
  ] as const)('%s', (_, next, puts, dels) => {
    // 4 is the first free place after 0 to 3. An appended e gets it, while the b of "two swapped"
    // is deleted at 1 and put back at 2.5, halfway between c at 2 and d at 3.
    const plan = planListSave(prev, [...next], 4, newId);
    expect(plan.puts.length).toBe(puts);
    expect(plan.dels.length).toBe(dels);
    expect(plan.slots.map((slot) => slot.value)).toEqual([...next]);
    const seqs = plan.slots.map((slot) => slot.seq);
    expect([...seqs].sort((x, y) => x - y)).toEqual(seqs);
    // A record that is not written again is where it was.
    for (const slot of plan.slots.filter((s) => !plan.puts.includes(s))) {
      // Compared by place and slot id, not by object: an equal copy gets a new slot object without
      // a put, yet must still point at the stored key.
      expect(prev.find((p) => p.seq === slot.seq && p.slot === slot.slot)).toBeDefined();
    }
  });

  it('a list holding one record twice still comes back whole', () => {
    // The second a finds no match in prev and goes to 0.5, between a at 0 and b at 1; c and d are
    // deleted.
    const plan = planListSave(prev, [a, a, b], 4, newId);
    const store = new Map(prev.map((slot) => [`${slot.seq}/${slot.slot}`, slot]));
    expect(applyToStore(store, plan).map((slot) => slot.value)).toEqual([a, a, b]);
  });

  it('keeps the order when records keep going into the same gap', () => {
    let list = [rec('first'), rec('last')];
    let slots = slotsOf(list);
    let nextSeq = 2;
    const store = new Map(slots.map((slot) => [`${slot.seq}/${slot.slot}`, slot]));
    for (let k = 0; k < 80; k++) {
      // Each record goes right behind the first one, at place 0, so its place is half that of the
      // record it pushes on: 0.5, 0.25, down to 2^-80 in the last round. Doubles this near zero
      // still tell the halves apart, so each round puts one slot.
      list = [list[0], rec(`in${k}`), ...list.slice(1)];
      const plan = planListSave(slots, list, nextSeq, newId);
      slots = plan.slots;
      nextSeq = plan.nextSeq;
      expect(applyToStore(store, plan).map((slot) => slot.value)).toEqual(list);
    }
  });

  it('any sequence of changes leaves the stored slots equal to the list', () => {
    let seed = 7;
    // A fixed seed gives the same sequence of changes in every run, so a failing step can be
    // reproduced.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    let list = Array.from({ length: 20 }, (_, i) => rec(`r${i}`));
    let slots = slotsOf(list);
    let nextSeq = slots.length;
    const store = new Map(slots.map((slot) => [`${slot.seq}/${slot.slot}`, slot]));
    for (let step = 0; step < 400; step++) {
      const roll = random();
      // Ranges from 0 to the list's length inclusive, so an insertion can also land at the end;
      // removal and replacement wrap it with the remainder to hit an existing record.
      const at = Math.floor(random() * (list.length + 1));
      // On an empty list, rolls meant for removal or replacement fall through to the insertion
      // branch.
      if (roll < 0.3) list = [...list, rec(`x${step}`)];
      else if (roll < 0.55 && list.length) list = list.filter((_, i) => i !== at % list.length);
      else if (roll < 0.85 && list.length) {
        list = list.map((r, i) => (i === at % list.length ? rec(r.id, step) : r));
      } else if (roll < 0.92) list = [...list.slice(0, at), rec(`y${step}`), ...list.slice(at)];
      else list = [...list].reverse();
      const plan = planListSave(slots, list, nextSeq, newId);
      slots = plan.slots;
      nextSeq = plan.nextSeq;
      expect(applyToStore(store, plan).map((slot) => slot.value)).toEqual(list);
    }
  });
});

describe('planning a map save', () => {
  const x = { v: 1 };
  const y = { v: 2 };
  const prev = new Map<string, MapSlot<{ v: number }>>([
    ['a', { key: 'a', seq: 0, value: x }],
    ['b', { key: 'b', seq: 1, value: y }],
  ]);

  it.each([
    ['nothing changed', { a: x, b: y }, ['a', 'b'], 0, 0],
    ['one value changed', { a: x, b: { v: 3 } }, ['a', 'b'], 1, 0],
    ['a key added', { a: x, b: y, c: { v: 4 } }, ['a', 'b', 'c'], 1, 0],
    ['a key removed', { b: y }, ['b'], 0, 1],
    ['an equal copy', { a: { v: 1 }, b: y }, ['a', 'b'], 0, 0],
    ['the order changed', { b: y, a: x }, ['b', 'a'], 2, 2],
  ] as const)('%s', (_, next, order, puts, dels) => {
    // In "the order changed", b at 1 comes before a at 0, so both get new places 2 and 3: two
    // puts, and two deletes for the old ones.
    const plan = planMapSave(prev, next, 2);
    expect(plan.puts.length).toBe(puts);
    expect(plan.dels.length).toBe(dels);
    // Sorted by place because that is what carries the key order over a restart.
    const stored = [...plan.slots.values()].sort((p, q) => p.seq - q.seq).map((slot) => slot.key);
    expect(stored).toEqual(order);
  });
});

describe('comparing stored values', () => {
  // An undefined property counts as a key, and an array never equals an object with the same
  // indexes.
  it.each([
    [{ a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, [2, 3]], [1, [2, 3]], true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [NaN, NaN, true],
    [null, {}, false],
    ['1', 1, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});
