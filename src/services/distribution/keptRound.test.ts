/*
 * Drives the RoundKeeper and the keepRound walk against an in-memory store and a hand-moved clock,
 * together with the small helpers for names, days, byte counts and the kept line. Most keeper
 * tests first keep a date-level answer under blank keys, because its newest entry sets the day
 * that later levels are measured against. The signed-in owner sits in an object the tests can
 * change between calls, so one store can be seen by different operators. The walk tests take their
 * answers from a canned tree of levels that also records what was asked, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, MemoryKeptRounds } from '../../platform/fakes';
import type { DistributionKeys, DistributionList } from '../../core/records/operator';
import { dayOfKeys, entriesOf, keepRound, keptLine, levelName, RoundKeeper, utf8Length, type Fetched, type KeptOwner } from './keptRound';

/**
 * Keys with no date name the date level. Its record has the day '', so keep takes the day from the
 * newest entry in the answer instead.
 */
const blank = (): DistributionKeys => ({ date: '', time: '', localitymajor: '', locality: '', society: '', building: '', flatno: '' });
/**
 * Places fill in from the major locality downwards and the rest stay '', so the number of places
 * given decides which level the keys name.
 */
const keysOf = (date: string, time = 'morning', ...places: string[]): DistributionKeys => {
  const [localitymajor = '', locality = '', society = '', building = '', flatno = ''] = places;
  return { date, time, localitymajor, locality, society, building, flatno };
};
const entry = (keys: DistributionKeys, item: string) => ({ searchkeys: keys, daytime: 'day.svg', item, tabledata: [{ ProductName: 'Milk', Quantity: 1, PurchaseAmount: 30, Amount: 30 }] });
const list = (...entries: ReturnType<typeof entry>[]): DistributionList => ({ heading: '', list: entries });
const dates = (...days: string[]) => list(...days.map((d) => entry(keysOf(d), `${d} morning`)));

const OPERATOR: KeptOwner = { userID: 'U1', businessID: 'B1', businessName: 'Gokul' };

/**
 * Only undefined brings in the default, so an explicit null stays null and stands for no business
 * open. The keeper asks for the owner at every call, so setting who.owner takes effect from the
 * next one.
 */
function keeper(owner: KeptOwner | null = OPERATOR) {
  const store = new MemoryKeptRounds();
  const clock = new FakeClock(1_000);
  const who: { owner: KeptOwner | null } = { owner };
  return { store, clock, who, rounds: new RoundKeeper({ store, clock, owner: () => who.owner ?? undefined }) };
}

describe('keeping the round', () => {
  it('keeps a level as it was answered, with when, and finds it under the same keys only', async () => {
    const { rounds, clock } = keeper();
    const keys = keysOf('03-01-2026', 'morning', 'Kothrud');
    const mayur = entry(keysOf('03-01-2026', 'morning', 'Kothrud', 'Mayur Colony'), 'Mayur Colony');
    const answer = list(mayur);
    await rounds.keep(blank(), dates('03-01-2026'));
    clock.advance(60_000);
    // Not awaited on purpose: keep turns the answer into text before it returns, and only the
    // store work waits its turn. The push below would show up in the kept level if that text were
    // made later.
    const bytes = rounds.keep(keys, answer);
    // What the screen does to the answer afterwards (its total lines) is not what is kept.
    mayur.tabledata.push({ ProductName: 'Total', Quantity: 1, PurchaseAmount: 30, Amount: 0 });
    expect(await bytes).toBeGreaterThan(0);
    // A copy of the keys finds the level too, since the name is built from their values. The time
    // kept is 1,000 + 60,000 = 61,000.
    const kept = await rounds.read({ ...keys });
    expect(kept?.keptAt).toBe(61_000);
    expect(entriesOf(kept?.answer)[0]!.tabledata).toHaveLength(1);
    expect(await rounds.read(keysOf('03-01-2026', 'evening', 'Kothrud'))).toBeUndefined();
  });

  it('names each level by its seven keys as they are sent, other members aside', () => {
    // Values are trimmed and only the seven known keys are read, so neither the spaces nor the
    // extra member changes the name.
    expect(levelName(keysOf('03-01-2026', 'morning', 'Kothrud'))).toBe(levelName({ ...keysOf('03-01-2026', 'morning', ' Kothrud '), extra: 1 } as DistributionKeys));
    expect(levelName(keysOf('03-01-2026', 'morning'))).not.toBe(levelName(keysOf('03-01-2026', 'evening')));
  });

  it('a newer day drops the levels of earlier days, the date level stays', async () => {
    const { rounds } = keeper();
    const old = keysOf('02-01-2026', 'morning', 'Kothrud');
    // The newest day becomes 20260102, so the level of that same day below is not too early to be
    // kept.
    await rounds.keep(blank(), dates('01-01-2026', '02-01-2026'));
    await rounds.keep(old, list());
    // 20260103 is greater than 20260102, so levels of earlier days go. The date level has no day
    // of its own and is spared, then overwritten by this answer with its two entries.
    await rounds.keep(blank(), dates('02-01-2026', '03-01-2026'));
    expect(await rounds.read(old)).toBeUndefined();
    expect((await rounds.read(blank()))?.answer.list).toHaveLength(2);
  });

  it('an earlier day than the newest one seen is not kept', async () => {
    const { rounds } = keeper();
    await rounds.keep(blank(), dates('02-01-2026', '03-01-2026'));
    const lastWeek = keysOf('02-01-2026', 'evening', 'Kothrud');
    expect(await rounds.keep(lastWeek, list())).toBeUndefined();
    expect(await rounds.read(lastWeek)).toBeUndefined();
  });

  it.each([
    ['another operator', { userID: 'U2', businessID: 'B1' }],
    ['another business of the same operator', { userID: 'U1', businessID: 'B2' }],
  ])('%s finds nothing, and keeping for them replaces what was kept', async (_name, other) => {
    const { rounds, who, store } = keeper();
    await rounds.keep(blank(), dates('03-01-2026'));
    who.owner = other;
    // Reading as another owner only finds nothing; it removes nothing. The keep that follows is
    // what clears the levels of the first owner.
    expect(await rounds.read(blank())).toBeUndefined();
    await rounds.keep(keysOf('03-01-2026', 'morning', 'Kothrud'), list());
    who.owner = OPERATOR;
    expect(await rounds.read(blank())).toBeUndefined();
    expect([...store.values.keys()].filter((k) => k.startsWith('level:'))).toHaveLength(1);
    // The first operator is signed in again here, yet the other is given: keptOwner reads whose
    // round is stored without comparing it with who is signed in.
    expect(await rounds.keptOwner()).toEqual(other);
  });

  it('keeps nothing with no business open', async () => {
    const { rounds, store } = keeper(null);
    expect(await rounds.keep(blank(), dates('03-01-2026'))).toBeUndefined();
    expect(store.values.size).toBe(0);
  });

  it('a drop asked for after a keep is not overtaken by it', async () => {
    const { rounds, store } = keeper();
    // The keep is still pending when the drop is asked for. Both go through one promise chain, so
    // the drop runs second and removes what the keep wrote.
    void rounds.keep(blank(), dates('03-01-2026'));
    await rounds.dropAll();
    expect(store.values.size).toBe(0);
    expect(await rounds.keptOwner()).toBeUndefined();
  });

  it('a store with no room keeps nothing and says so by giving no size', async () => {
    const { rounds, store } = keeper();
    store.failing = true;
    expect(await rounds.keep(blank(), dates('03-01-2026'))).toBeUndefined();
  });

  // The samples cover characters of different widths: दूध is 3 units of 3 bytes, 9 in all, while
  // the emoji is a surrogate pair that must count once as 4 bytes and not as two threes.
  it.each(['plain', 'दूध', 'ü', '🥛 milk'])('counts %j in the bytes of UTF-8', (text) => {
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });

  it.each([
    ['03-01-2026', '20260103'],
    ['3-1-2026', '20260103'],
    ['', ''],
    ['2026-01-03', ''],
  ])('the day of %j is %j', (date, day) => {
    expect(dayOfKeys({ date })).toBe(day);
  });
});

/** A round of one major locality, two localities; the first with a society of two buildings. */
function serviceOf(failAt?: string): { fetch: (keys: DistributionKeys) => Promise<Fetched>; asked: string[] } {
  const d = '03-01-2026';
  const tree: Record<string, DistributionList> = {
    [levelName(keysOf(d))]: list(entry(keysOf(d, 'morning', 'Kothrud'), 'Kothrud')),
    [levelName(keysOf(d, 'morning', 'Kothrud'))]: list(entry(keysOf(d, 'morning', 'Kothrud', 'Mayur'), 'Mayur'), entry(keysOf(d, 'morning', 'Kothrud', 'Karve'), 'Karve')),
    [levelName(keysOf(d, 'morning', 'Kothrud', 'Mayur'))]: list(entry(keysOf(d, 'morning', 'Kothrud', 'Mayur', 'Green'), 'Green')),
    [levelName(keysOf(d, 'morning', 'Kothrud', 'Karve'))]: list(),
    [levelName(keysOf(d, 'morning', 'Kothrud', 'Mayur', 'Green'))]: list(entry(keysOf(d, 'morning', 'Kothrud', 'Mayur', 'Green', 'A'), 'A'), entry(keysOf(d, 'morning', 'Kothrud', 'Mayur', 'Green', 'B'), 'B')),
    [levelName(keysOf(d, 'morning', 'Kothrud', 'Mayur', 'Green', 'A'))]: list(entry(keysOf(d, 'morning', 'Kothrud', 'Mayur', 'Green', 'A', '101'), '101'), entry(keysOf(d, 'morning', 'Kothrud', 'Mayur', 'Green', 'A', '102'), '102')),
    [levelName(keysOf(d, 'morning', 'Kothrud', 'Mayur', 'Green', 'B'))]: list(entry(keysOf(d, 'morning', 'Kothrud', 'Mayur', 'Green', 'B', '201'), '201')),
  };
  const asked: string[] = [];
  return {
    asked,
    // The path is recorded before the failure is decided, so a failing level still appears in
    // asked. The JSON round trip hands out a fresh copy each time, and keys outside the tree get
    // an empty list.
    fetch: async (keys) => {
      const name = levelName(keys);
      asked.push([keys.localitymajor, keys.locality, keys.society, keys.building].filter(Boolean).join('/'));
      if (failAt !== undefined && asked.at(-1) === failAt) return { ok: false, text: '' };
      return { ok: true, answer: JSON.parse(JSON.stringify(tree[name] ?? list())) as DistributionList };
    },
  };
}

describe('marks stored from the outbox', () => {
  // With flatno left '' these are the keys takeMarks arrives at when it blanks a flat's number, so
  // the marks find this level.
  const building = keysOf('03-01-2026', 'morning', 'Kothrud', 'Karve Nagar', 'Sai Samarth', 'A');
  const flatKeys = (flatno: string): DistributionKeys => ({ ...building, flatno });
  const flat = (flatno: string, ...lines: Array<[string, string, number]>) => ({
    searchkeys: flatKeys(flatno), daytime: 'day.svg', item: flatno,
    tabledata: lines.map(([id, status, version]) => ({ ProductName: 'Milk', Quantity: 1, PurchaseAmount: 30, Amount: 30, orderItemID: id, status, version })),
  });
  const marksOf = async (rounds: RoundKeeper) =>
    entriesOf((await rounds.read(building))?.answer).map((e) => [e.item, e.tabledata.map((l) => [l.orderItemID, l.status, l.version])]);

  it('go into the kept flats of their building at their versions; other flats and lines stay as kept', async () => {
    const { rounds } = keeper();
    await rounds.keep(blank(), dates('03-01-2026'));
    await rounds.keep(building, list(flat('101', ['a', 'delivered', 1], ['b', 'delivered', 1]), flat('102', ['c', 'delivered', 1])));
    // Lines are matched by orderItemID within a flat of the same keys: a is updated, b has no mark
    // and stays, and flat 103 is not added because it was never kept.
    await rounds.takeMarks([flat('101', ['a', 'not-delivered', 2]), flat('103', ['z', 'not-delivered', 2])]);
    expect(await marksOf(rounds)).toEqual([['101', [['a', 'not-delivered', 2], ['b', 'delivered', 1]]], ['102', [['c', 'delivered', 1]]]]);
  });

  it.each<[string, KeptOwner | null]>([
    ['another operator signed in', { userID: 'U2', businessID: 'B1' }],
    ['no business open', null],
  ])('change nothing with %s', async (_case, owner) => {
    const { rounds, who } = keeper();
    await rounds.keep(blank(), dates('03-01-2026'));
    await rounds.keep(building, list(flat('101', ['a', 'delivered', 1])));
    who.owner = owner;
    await rounds.takeMarks([flat('101', ['a', 'not-delivered', 2])]);
    who.owner = OPERATOR;
    expect(await marksOf(rounds)).toEqual([['101', [['a', 'delivered', 1]]]]);
  });
});

describe('"Keep the round on this phone"', () => {
  it('asks every level below the round once, keeps each, counts the flats and the bytes; the progress only rises to 1', async () => {
    const { rounds } = keeper();
    await rounds.keep(blank(), dates('03-01-2026'));
    const service = serviceOf();
    const steps: number[] = [];
    const kept = await keepRound(keysOf('03-01-2026'), service.fetch, rounds, (p) => steps.push(p));
    // The walk goes depth first, so Karve is asked only after everything under Mayur. The first
    // path is empty because the date entry's keys name no place, and single flats are never asked
    // for.
    expect(service.asked).toEqual(['', 'Kothrud', 'Kothrud/Mayur', 'Kothrud/Mayur/Green', 'Kothrud/Mayur/Green/A', 'Kothrud/Mayur/Green/B', 'Kothrud/Karve']);
    expect(kept.flats).toBe(3);
    expect(kept.failure).toBeUndefined();
    expect(kept.bytes).toBeGreaterThan(500);
    // Mayur and Karve get half each, and A and B split Mayur's half, so the steps are 0, 0.25, 0.5
    // and 1. Karve's empty list still uses up its share.
    expect(steps.at(-1)).toBe(1);
    expect(steps.every((p, i) => i === 0 || p >= steps[i - 1]!)).toBe(true);
    expect((await rounds.read(keysOf('03-01-2026', 'morning', 'Kothrud', 'Mayur', 'Green', 'B')))?.answer.list).toHaveLength(1);
  });

  it('stops at a level with no answer, says so, and keeps what came before it', async () => {
    const { rounds } = keeper();
    await rounds.keep(blank(), dates('03-01-2026'));
    const service = serviceOf('Kothrud/Mayur/Green/B');
    const kept = await keepRound(keysOf('03-01-2026'), service.fetch, rounds, () => {});
    // The two flats are those of building A. An empty failure text still means the walk stopped; a
    // finished walk leaves failure undefined.
    expect(kept).toMatchObject({ flats: 2, failure: '' });
    expect(service.asked).not.toContain('Kothrud/Karve');
    expect(await rounds.read(keysOf('03-01-2026', 'morning', 'Kothrud', 'Mayur', 'Green', 'A'))).toBeDefined();
  });

  it('stops when the phone keeps no more', async () => {
    const { rounds, store } = keeper();
    store.failing = true;
    const kept = await keepRound(keysOf('03-01-2026'), serviceOf().fetch, rounds, () => {});
    expect(kept.noRoom).toBe(true);
  });

  // 180,400 bytes round to 180 kB, while 120 would round to 0 and is raised to 1. A single flat
  // takes its own wording.
  it.each([
    [keysOf('03-01-2026', 'morning'), { flats: 412, bytes: 180_400 }, 'Kept: Morning 3 Jan, 412 flats, 180 kB'],
    [keysOf('25-12-2026', 'evening'), { flats: 1, bytes: 120 }, 'Kept: Evening 25 Dec, 1 flat, 1 kB'],
  ])('says what it kept: %j', (keys, kept, line) => {
    expect(keptLine(keys, kept)).toBe(line);
  });
});
