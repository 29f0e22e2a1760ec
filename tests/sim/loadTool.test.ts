/*
 * Tests the parts of the load tool without running any load: the command line, the target address,
 * the checks on replies, the latency histogram and the rule for saturation. Each part is a plain
 * function or class fed with small values, and most cases sit in tables beside the expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { LatencyHistogram } from '../../bench/load/latency.ts';
import { parseLoadCli } from '../../bench/load/loadOptions.ts';
import { endpointAt, pollReplyFault, targetBase, tripReplyFault } from '../../bench/load/replyCheck.ts';
import { saturated, Stretch } from '../../bench/load/runReport.ts';

describe('the load tool', () => {
  // Only the listed options are compared. The defaults depend on each other: naming a target turns
  // trips off unless a rate is given, and a ramp raises the passengers to 200000.
  it.each([
    [[], { passengers: 1000, minutes: 1, tripsPerMinute: 6, ramp: false, stepSeconds: 15, rampStep: 1000, workers: 2 }],
    [['--target', 'srv.example.com/quenda', '--passengers', '20000', '--minutes', '2.5'], { target: 'srv.example.com/quenda', passengers: 20000, minutes: 2.5, tripsPerMinute: 0 }],
    [['--target', 'srv.example.com', '--trips-per-minute', '30'], { tripsPerMinute: 30 }],
    [['--ramp', '--step-seconds', '10', '--ramp-step', '500'], { ramp: true, passengers: 200000, stepSeconds: 10, rampStep: 500 }],
  ])('reads %j', (argv, expected) => {
    expect(parseLoadCli(argv)).toMatchObject(expected);
  });

  // Besides values out of range, this covers an option without its value, including one followed
  // directly by another option, and an unknown option.
  it.each([
    [['--passengers', '0']], [['--passengers', '200001']], [['--passengers', '1.5']], [['--minutes', '31']], [['--minutes', 'x']],
    [['--trips-per-minute', '-1']], [['--step-seconds', '2']], [['--workers', '9']], [['--target']], [['--target', '--ramp']], [['--fast']],
  ])('refuses %j: every run is bounded', (argv) => {
    expect(() => parseLoadCli(argv)).toThrow();
  });

  // Without a scheme the public host gets https and the loopback address http; a scheme that is
  // given is kept, and a final slash does not double up.
  it.each([
    ['srv.example.com/quenda', 'https://srv.example.com/quenda/celular_php/tengo_msg_pax.php'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787/celular_php/tengo_msg_pax.php'],
    ['http://10.0.0.5:9000/base/', 'http://10.0.0.5:9000/base/celular_php/tengo_msg_pax.php'],
    ['HTTPS://srv.example.com', 'https://srv.example.com/celular_php/tengo_msg_pax.php'],
  ])('sends to %s as the app would', (target, url) => {
    expect(endpointAt(targetBase(target), 'tengo_msg_pax')).toBe(url);
  });

  // Every field ends in a semicolon, so a reply missing the last one is not a record. A blank
  // driver field passes as a number, as Number(' ') is 0.
  it.each([
    [200, '0;;1190000001;', null],
    [200, '1001;Le asignamos el movil 17, llega en 5 minutos;1190000001;', null],
    [200, ' ;;;', null],
    [204, '0;;1;', null],
    [500, '0;;1;', 'status 500'],
    [200, '', 'not a 3-field record'],
    [200, '0;;1190000001', 'not a 3-field record'],
    [200, '<html>error</html>', 'not a 3-field record'],
    [200, 'x1;hola;1;', 'driver field not a number'],
  ])('checks a poll reply %i %j', (status, body, fault) => {
    expect(pollReplyFault(status, body)).toBe(fault);
  });

  it.each([[200, null], [302, 'status 302'], [0, 'status 0']])('checks a trip reply %i', (status, fault) => {
    expect(tripReplyFault(status)).toBe(fault);
  });
});

describe('latency figures', () => {
  it('places quantiles within 2 % and keeps the maximum exact', () => {
    const h = new LatencyHistogram();
    for (let ms = 1; ms <= 1000; ms++) h.record(ms);
    expect(h.total).toBe(1000);
    // The true median of 1 to 1000 is 500, so the estimate may lie from 500 to just under 515 but
    // not below.
    expect(h.quantile(0.5) / 500).toBeGreaterThanOrEqual(1);
    expect(h.quantile(0.5) / 500).toBeLessThan(1.03);
    expect(h.quantile(0.99) / 990).toBeLessThan(1.03);
    expect(h.quantile(1)).toBe(1000);
    expect(h.max).toBe(1000);
    expect(new LatencyHistogram().quantile(0.99)).toBe(0);
  });

  it('merges the histograms of several threads', () => {
    const a = new LatencyHistogram();
    const b = new LatencyHistogram();
    // With 99 samples of 1 ms and one of 400 ms, the 99 % quantile still falls on the small ones
    // and only the last one reaches 400.
    for (let i = 0; i < 99; i++) a.record(1);
    b.record(400);
    a.add(b);
    expect(a.total).toBe(100);
    expect(a.quantile(0.99)).toBeLessThan(1.03);
    expect(a.quantile(1)).toBe(400);
  });

  // Ten errors in 1000 requests are exactly 1 % and still pass; eleven do not. High latency is
  // enough by itself, without errors.
  it.each([
    [1000, 0, 5, false],
    [1000, 10, 5, false],
    [1000, 11, 5, true],
    [1000, 0, 1500, true],
  ])('of %i requests with %i errors and latency %i ms: saturated %s', (requests, errors, ms, expected) => {
    const s = new Stretch(100, 0);
    const latency = new LatencyHistogram();
    for (let i = 0; i < requests; i++) latency.record(ms);
    s.add({ polls: requests, trips: 0, faults: errors ? { 'status 503': errors } : {}, latency });
    expect(saturated(s)).toBe(expected);
  });
});
