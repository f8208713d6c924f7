/*
 * Checks how activity entries become a route table: one key per route, and for a repeated route
 * the builder of the entry that comes last.
 */
import { describe, expect, it } from 'vitest';
import { buildBrunivoConfig } from '@/model/generated/brunivo';
import { readSettings } from '@/model/config/settings';
import type { Activity, ActivityEntry } from '@/model/activity';
import { buildRouteTable, EntryScreen } from './routeTable';

describe('route table', () => {
  const config = buildBrunivoConfig(readSettings({}, () => {}));

  it('has one route per activity, "/about" among them', () => {
    const table = buildRouteTable(config.activities);
    expect(table.size).toBe(13);
    expect(table.has('/about')).toBe(true);
  });

  it('keeps the later of two entries with the same route', () => {
    const base = config.activities[0]!;
    const later: ActivityEntry = {
      activity: { ...base.activity, title: 'later' } as Activity,
      placements: new Map(),
    };
    const table = buildRouteTable([base, later]);
    // Calling the builder as a plain function returns its element without rendering it, so the
    // type and the entry prop show which entry the builder closed over.
    const element = table.get(base.activity.route)!() as { type: unknown; props: { entry: ActivityEntry } };
    expect(element.type).toBe(EntryScreen);
    expect(element.props.entry).toBe(later);
  });
});
