/*
 * Checks the naming and length rules that analytics events and user properties pass through, and
 * when an event log holds, sends or discards what it is given. The conversion functions are called
 * directly with edge values, while the log is driven against a fake client whose recorded events
 * show what got through and in which order. Where something is refused, a sink on the console
 * channel collects the lines, so a drop must also leave exactly one message.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '@/platform/analytics';
import { attachLogSink } from '@/lib/log';
import {
  ANALYTICS_LIMITS,
  AnalyticsEvent,
  AnalyticsLog,
  AnalyticsUserProperty,
  nameFault,
  toServiceEvent,
  toServiceUserProperty,
} from './analytics';

// The service's naming rule: a letter, then letters, digits or "_"; no reserved prefix.
const SERVICE_NAME = /^(?!firebase_|google_|ga_)[A-Za-z][A-Za-z0-9_]{0,39}$/;

// The pattern is spelled out apart from `nameFault`, so a mistake in that function cannot let a
// bad constant pass here.
describe('analytics names', () => {
  it.each(Object.values(AnalyticsEvent))('event %s is a name the service takes', (name) => {
    expect(name).toMatch(SERVICE_NAME);
  });

  it.each(Object.values(AnalyticsUserProperty))('user property %s is a name the service takes', (name) => {
    expect(name).toMatch(SERVICE_NAME);
    // The pattern lets 40 characters through, but a user property is cut at 24. A longer constant
    // would reach the service under a shortened name.
    expect(name.length).toBeLessThanOrEqual(ANALYTICS_LIMITS.propertyNameLength);
  });
});

describe('nameFault', () => {
  // A null fault means the name is accepted. The empty name fails the first-letter check, "ñ" is
  // outside the ASCII letters allowed, and "gap_year" passes because the reserved prefix is "ga_"
  // with its underscore, not "ga".
  it.each([
    ['v3_navigation', null],
    ['a', null],
    ['Screen2_view', null],
    ['3d_view', 'does not start with a letter'],
    ['_private', 'does not start with a letter'],
    ['', 'does not start with a letter'],
    ['v3-app-launch', 'holds a character'],
    ['recipe view', 'holds a character'],
    ['receta_año', 'holds a character'],
    ['firebase_campaign', 'reserved "firebase_"'],
    ['google_ads', 'reserved "google_"'],
    ['ga_session', 'reserved "ga_"'],
    ['gap_year', null],
  ])('%j: %s', (name, fault) => {
    if (fault === null) expect(nameFault(name)).toBeNull();
    else expect(nameFault(name)).toContain(fault);
  });
});

describe('names the service refuses, dropped where they are sent', () => {
  // Returns a live array that fills while the sink is attached. Call `detach` once the code under
  // test has run, or the sink goes on collecting lines from later tests.
  const consoleLines = () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const detach = attachLogSink((channel, line) => channel === 'console' && lines.push(line));
    return { lines, detach };
  };

  it.each(['v3-app-launch', 'ga_launch', '1st_open'])('drops the event %j with one console line', (name) => {
    const fake = new FakeAnalytics();
    const { lines, detach } = consoleLines();
    // Starting in the "on" state makes the log send at once, with no `turnOn` and so no launch
    // event among the results.
    new AnalyticsLog(fake, 'on').log(name, [['to', 'A']]);
    detach();
    expect(fake.events).toEqual([]);
    expect(lines).toEqual([expect.stringContaining(`${JSON.stringify(name)} dropped`)]);
  });

  it('drops the parameters with refused names, keeps the rest, and says so in one line', () => {
    const { lines, detach } = consoleLines();
    // Two of the four names are refused, one for its prefix and one for its dash. Both must appear
    // in a single line, in the order they were passed, while the event still goes out with the
    // other two.
    const event = toServiceEvent('v3_navigation', [
      ['to', 'A'],
      ['google_x', 'B'],
      ['from-screen', 'C'],
      ['count', '1'],
    ]);
    detach();
    expect(event).toEqual({ name: 'v3_navigation', params: { to: 'A', count: '1' } });
    expect(lines).toEqual([expect.stringMatching(/"google_x", "from-screen"/)]);
  });

  it('drops a user property with a refused name, with one console line', () => {
    const { lines, detach } = consoleLines();
    expect(toServiceUserProperty('firebase_id', '1')).toBeNull();
    detach();
    expect(lines).toHaveLength(1);
  });
});

describe('toServiceEvent', () => {
  const long = (n: number, c = 'a') => c.repeat(n);
  // Lengths count whole characters, not UTF-16 units. In the last row, 99 letters and two emoji
  // make 101 characters, so the cut at 100 keeps the first emoji entire; slicing at 100 units
  // would leave half of it.
  it.each([
    ['short values as they are', [['to', 'CustomPageActivity']], { to: 'CustomPageActivity' }],
    ['a value of 100 characters whole', [['v', long(100)]], { v: long(100) }],
    ['a longer value cut to 100', [['v', long(101)]], { v: long(100) }],
    ['a parameter name cut to 40', [[long(41, 'k'), 'x']], { [long(40, 'k')]: 'x' }],
    ['a cut between the halves of a pair kept whole', [['v', long(99) + '😀😀']], { v: long(99) + '😀' }],
  ] as const)('keeps %s', (_case, parameters, params) => {
    expect(toServiceEvent('v3_navigation', parameters)?.params).toEqual(params);
  });

  // Of p0 to p29, p0 to p24 remain. Comparing the key list checks their order as well as their
  // number.
  it('keeps the first 25 parameters of more', () => {
    const parameters = Array.from({ length: 30 }, (_, i) => [`p${i}`, String(i)] as const);
    const event = toServiceEvent('e', parameters);
    expect(Object.keys(event?.params ?? {})).toEqual(parameters.slice(0, 25).map(([k]) => k));
  });

  it('cuts a name to 40 characters', () => {
    expect(toServiceEvent(long(45, 'e'), [])?.name).toBe(long(40, 'e'));
  });

  // User properties have tighter limits than events, for the key and for the value, so the event
  // limits must not be applied here.
  it('cuts user properties to 24 and 36 characters', () => {
    expect(toServiceUserProperty(long(30, 'k'), long(40, 'v'))).toEqual({
      key: long(24, 'k'),
      value: long(36, 'v'),
    });
  });
});

describe('AnalyticsLog', () => {
  const launch = { name: 'v3_app_launch', parameters: [['projectId', '1304293']] as const };
  const nav = (to: string) => ['v3_navigation', [['to', to]]] as const;

  // A and B are logged before the decision and C after it. Turned on, the launch event overtakes
  // the held A and B, and C follows directly; turned off, all three vanish.
  it.each([
    ['on', ['v3_app_launch', 'v3_navigation:A', 'v3_navigation:B', 'v3_navigation:C']],
    ['off', []],
  ] as const)('turned %s, sends what it held and what follows, or nothing', (state, sent) => {
    const fake = new FakeAnalytics();
    const log = new AnalyticsLog(fake);
    log.log(...nav('A'));
    log.log(...nav('B'));
    // Nothing may reach the client while it is still undecided whether analytics is on.
    expect(fake.events).toEqual([]);
    if (state === 'on') log.turnOn(launch);
    else log.turnOff();
    log.log(...nav('C'));
    expect(fake.events.map((e) => (e.params.to ? `${e.name}:${e.params.to}` : e.name))).toEqual(sent);
  });

  it('holds at most 50 events, the first ones', () => {
    const fake = new FakeAnalytics();
    const log = new AnalyticsLog(fake);
    // Events 0 to 49 fill the queue and 50 to 59 are discarded. The launch event does not take a
    // place in it, so 51 events go out in total.
    for (let i = 0; i < 60; i++) log.log(...nav(String(i)));
    log.turnOn(launch);
    expect(fake.events.map((e) => e.params.to ?? e.name)).toEqual([
      'v3_app_launch',
      ...Array.from({ length: 50 }, (_, i) => String(i)),
    ]);
  });

  it('writes a console line for a refused event and goes on', async () => {
    const fake = new FakeAnalytics();
    fake.logEvent = () => Promise.reject(new Error('refused'));
    const lines: string[] = [];
    const detach = attachLogSink((channel, line) => channel === 'console' && lines.push(line));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const log = new AnalyticsLog(fake, 'on');
    log.log(...nav('A'));
    // `log` returns nothing to wait for, so these turns of the microtask queue let the rejection
    // handler write its line before the sink is detached.
    await Promise.resolve();
    await Promise.resolve();
    detach();
    expect(lines).toEqual([expect.stringMatching(/^Analytics event v3_navigation failed: .*refused/)]);
  });
});
