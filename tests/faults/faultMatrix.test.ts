import { describe, expect, it } from 'vitest';
import type { TestApp } from '../fakes/app.ts';
import type { SentRequest } from '../fakes/http.ts';
import { changedKeys, observe } from '../fuzz/observe.ts';
import { settle } from '../trip/routeFixtures.ts';
import { EXCHANGES, FAULTS, SPINNERS, type Exchange, type Fault } from './exchanges.ts';

/** A reply that is no reply record, no markup the app expects, no XML and no JSON. */
const GARBAGE = '<html><body>502 Bad Gateway</body></html>\u0000\ufffd;;\ud800';

/** Time enough for every time-out the app has (30 s services, 60 s watchdog) to run out. */
const AFTERWARDS_MS = 120_000;

/** How many requests each fault sends, and how it answers them. */
const PLAYS: Record<Fault, { sends: number; play(t: TestApp, sent: SentRequest[], good: string): void }> = {
  'no reply': { sends: 1, play: () => undefined },
  'status 500': { sends: 1, play: (_, sent) => sent.forEach((r) => r.respond('', 500, 'Internal Server Error')) },
  'reply after 40 s': {
    sends: 1,
    play: (t, sent, good) => {
      t.fake.timers.advance(40_000);
      sent.forEach((r) => r.respond(good));
    },
  },
  'replies out of order': { sends: 2, play: (_, sent, good) => [...sent].reverse().forEach((r) => r.respond(good)) },
  'the same reply twice': {
    sends: 2,
    play: (_, sent, good) => {
      // Each request answered twice over: the platform hands on one answer per exchange.
      for (const r of sent) for (let i = 0; i < 2; i++) r.respond(good);
    },
  },
  garbage: { sends: 1, play: (_, sent) => sent.forEach((r) => r.respond(GARBAGE)) },
};

const USUAL: Record<Fault, 'done' | 'nothing'> = {
  'no reply': 'nothing',
  'status 500': 'nothing',
  'reply after 40 s': 'done',
  'replies out of order': 'done',
  'the same reply twice': 'done',
  garbage: 'nothing',
};

const shownSpinners = (t: TestApp): string[] => SPINNERS.filter((id) => t.shown(id));

async function cell(x: Exchange, fault: Fault): Promise<void> {
  const t = x.arrange();
  await settle();
  const spinning = shownSpinners(t);
  const before = t.fake.http.to(x.name).length;
  const { sends, play } = PLAYS[fault];
  for (let i = 0; i < sends; i++) x.send(t, i);
  await settle();
  const sent = t.fake.http.to(x.name).slice(before);
  expect(sent.length).toBeGreaterThan(0);
  const afterSend = observe(t);
  play(t, sent, x.good);
  t.fake.timers.advance(AFTERWARDS_MS);
  await settle();
  const outcome = x.expect?.[fault] ?? USUAL[fault];
  if (outcome === 'done') x.done(t, sent.length);
  else if (outcome === 'nothing') expect(changedKeys(afterSend, observe(t)).filter((k) => k !== 'timers')).toEqual([]);
  else outcome(t);
  // No waiting animation that this exchange started is left with nothing to hide it.
  const left = shownSpinners(t).filter((id) => !spinning.includes(id));
  expect(left.filter((id) => !(x.spinnersLeft?.[fault] ?? []).includes(id))).toEqual([]);
  // One tap on the request button never sends two trip requests.
  expect(t.fake.http.to('insert').length).toBeLessThanOrEqual(1);
}

describe('the fault matrix: every exchange under every fault', () => {
  it.each(EXCHANGES.flatMap((x) => FAULTS.map((f) => [x.name, f, x] as const)))('%s × %s', async (_, fault, x) => {
    await cell(x, fault);
  });
});
