/*
 * Checks the link between screens and their addresses in both directions: an activity or a further
 * page gives an address, and an address read back gives a target. The second half runs the whole
 * opener against a route table and navigator built from the test configuration. There an address
 * has to match what the app itself would write, or nothing is pushed. Reading is the looser step
 * and opening the strict one, so an address can parse and still open nothing.
 */
import { describe, expect, it } from 'vitest';
import { DASHBOARD_ROUTE } from '@/model/generated/brunivo';
import { pageAddresses } from '@/navigation/navigator/backRequests';
import { NavigatorController } from '@/navigation/navigator/navigator';
import { activityAddress, furtherPageAddress, readAddress } from '@/navigation/screenAddress';
import { testConfig } from '@/test/render';
import { buildRouteTable } from './routeTable';
import { routeAddresses, screenOpener } from './screenAddresses';

/**
 * The leading slash is part of the route, and RECIPE relies on it for the slash after "receta".
 */
const PAGE = '/custompage_1619029141_e630082d6d';
const RECIPE = `#/receta${PAGE}`;

describe('screen addresses', () => {
  it.each([
    [{ kind: 'dashboard', route: DASHBOARD_ROUTE }, ''],
    [{ kind: 'customPage', route: PAGE }, RECIPE],
    [{ kind: 'about', route: '/about' }, '#/acerca'],
    [{ kind: 'dashboard', route: '/dashboard_2_ab' }, '#/pantalla/dashboard_2_ab'],
    [{ kind: 'customPage', route: '/with space' }, null],
    [{ kind: 'customPage', route: 'no-slash' }, null],
    [{ kind: 'customPage', route: '/a/b' }, null],
  ] as const)('of %o is %o', (activity, address) => {
    expect(activityAddress(activity, DASHBOARD_ROUTE)).toBe(address);
  });

  // The slash in "pasos/uno dos.html" stays a separator while the space becomes %20; "#" and "?"
  // become %23 and %3F, so they remain part of the file name. An empty file name has no address.
  it.each([
    ['consejos.html', `${RECIPE}/consejos.html`],
    ['pasos/uno dos.html', `${RECIPE}/pasos/uno%20dos.html`],
    ['a#b?c.html', `${RECIPE}/a%23b%3Fc.html`],
    ['', null],
  ])('of the further page %o is %o', (file, address) => {
    expect(furtherPageAddress(PAGE, file)).toBe(address);
  });

  // The page path comes back as written, dots included: "/x/../y.html" is still a valid target
  // here, and turning it down is left to the opener.
  it.each([
    ['', { kind: 'initial' }],
    ['#/', { kind: 'initial' }],
    ['#/acerca', { kind: 'about' }],
    [RECIPE, { kind: 'page', route: PAGE, pagePath: '' }],
    [`${RECIPE}/x/../y.html`, { kind: 'page', route: PAGE, pagePath: '/x/../y.html' }],
    ['#/pantalla/abc', { kind: 'screen', route: '/abc', pagePath: '' }],
    ['#/pantalla/abc/x.html', null],
    ['#/acerca/', null],
    [`#${PAGE}`, null],
    ['#/receta/', null],
    ['#/receta/a%2fb', null],
    ['#/receta/javascript:alert(1)', null],
    ['#javascript:alert(1)', null],
    ['/receta/abc', null],
  ])('%o reads as %o', (address, target) => {
    expect(readAddress(address)).toEqual(target);
  });
});

describe('opening a screen by address', () => {
  const config = testConfig();
  function open(address: string) {
    // A new navigator for each address, so the pages listed afterwards are the start screen plus
    // whatever this one call pushed.
    const nav = new NavigatorController(
      buildRouteTable(config.activities),
      config.initialRoute,
      [],
      routeAddresses(config),
    );
    return screenOpener(config)
      .open(nav, address)
      .then((opened) => ({ opened, pages: pageAddresses(nav), top: nav.top }));
  }

  it.each([
    [RECIPE, PAGE],
    ['#/receta/custompage_1619038765_0bd99515a9', '/custompage_1619038765_0bd99515a9'],
    ['#/acerca', '/about'],
  ])('%o opens the route %o over the dashboard', async (address, route) => {
    const { opened, pages, top } = await open(address);
    expect(opened).toBe(true);
    expect(top?.name).toBe(route);
    expect(pages).toEqual(['', address]);
  });

  it('opens a further page of a recipe as an unnamed screen with its address', async () => {
    const { opened, pages, top } = await open(`${RECIPE}/consejos.html`);
    expect(opened).toBe(true);
    // A further page is pushed with its own builder instead of by route name, so only the address
    // given with the push identifies it.
    expect(top?.name).toBeNull();
    expect(pages).toEqual(['', `${RECIPE}/consejos.html`]);
  });

  // The refusals come at different steps. "#/pantalla" before the recipe's route does find an
  // entry, but that entry's address starts with "#/receta", so the comparison fails.
  // "consejos.html%3Fx=1" decodes to a path holding "?", which is refused before the file is
  // looked up.
  it.each([
    '',
    '#/',
    '#/receta/custompage_0000000000_0000000000',
    `#/receta${DASHBOARD_ROUTE}`,
    `#/pantalla${PAGE}`,
    `#/pantalla${DASHBOARD_ROUTE}`,
    `#/pantalla/about`,
    `${RECIPE}/no-existe.html`,
    `${RECIPE}/`,
    `${RECIPE}/./consejos.html`,
    `${RECIPE}/x/../consejos.html`,
    `${RECIPE}/..%2f..%2findex.html`,
    `${RECIPE}/%2e%2e/%2e%2e/index.html`,
    `${RECIPE}/%252e%252e%252findex.html`,
    `${RECIPE}/consejos.html?x=1`,
    `${RECIPE}/consejos.html#x`,
    `${RECIPE}/consejos.html%23x`,
    `${RECIPE}/consejos.html%3Fx=1`,
    `${RECIPE}/consejos.html%3F`,
    // A shipped file that is not a page never shows as a screen.
    `${RECIPE}/file_1619037063178.jpg`,
    `${RECIPE}/..\\..\\index.html`,
    '#/receta/javascript:alert(1)',
    '#javascript:alert(1)',
    '#/acerca?x',
  ])('%o opens nothing', async (address) => {
    const { opened, pages } = await open(address);
    expect(opened).toBe(false);
    expect(pages).toEqual(['']);
  });
});
