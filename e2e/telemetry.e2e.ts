import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8787}`;
const APP_KEY = process.env.VITE_TELEMETRY_APP_KEY ?? '123e4567-e89b-12d3-a456-426614174000';
const PING_PATH = '/v3/ping/';

interface LogEntry {
  seq: number;
  path: string;
  query: string;
  params: Array<[string, string]>;
}

async function pingLog(request: APIRequestContext): Promise<LogEntry[]> {
  const res = await request.get(`${BACKEND}/_log?path=${encodeURIComponent(PING_PATH)}`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as LogEntry[];
}

/** The stand-in's record of a ping this page sent, once it has arrived. */
async function arrived(request: APIRequestContext, url: string): Promise<LogEntry | undefined> {
  const query = new URL(url).search.slice(1);
  return (await pingLog(request)).find((e) => e.query === query);
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

// Enabled once start-up creates the telemetry client; until then the app sends no pings.
test('pings the backend at launch and again when the page comes back to the foreground', async ({
  page,
  request,
}) => {
  // Other journeys ping the same stand-in at the same time, so follow this page's own requests.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === PING_PATH) sent.push(r.url());
  });

  await page.goto('/');
  await expect.poll(() => sent.length, { timeout: 15_000 }).toBeGreaterThan(0);
  const firstUrl = sent[0]!;
  await expect.poll(async () => (await arrived(request, firstUrl)) !== undefined).toBe(true);
  const first = (await arrived(request, firstUrl))!;
  expect(first.params.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  const firstQuery = Object.fromEntries(first.params);
  expect(firstQuery).toMatchObject({ _v: '3', a: APP_KEY, l: '1', f: '0' });
  expect(firstQuery._cb).toMatch(/^[1-9]\d{12,}$/);

  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect.poll(() => sent.length).toBeGreaterThan(1);
  const returnUrl = sent[1]!;
  await expect.poll(async () => (await arrived(request, returnUrl)) !== undefined).toBe(true);
  const back = Object.fromEntries((await arrived(request, returnUrl))!.params);
  expect(back).toMatchObject({ _v: '3', a: APP_KEY, l: '0', f: '1' });
  expect(Number(back._cb)).toBeGreaterThanOrEqual(Number(firstQuery._cb));
});

test("a web page cannot read the stand-in's log or script its answers", async ({ page, request }) => {
  await page.goto('/');
  // Even the app's own page, which the stand-in answers on its ping path.
  const outcome = await page.evaluate(async (backend) => {
    const read = await fetch(`${backend}/_log`).then(
      (r) => r.text(),
      (e: unknown) => `refused: ${String(e)}`,
    );
    // A form-like post needs no preflight and is sent whatever the answer; it must change nothing.
    await fetch(`${backend}/_answer`, {
      method: 'POST',
      mode: 'no-cors',
      headers: { 'Content-Type': 'text/plain' },
      body: '{"isEnabled":false}',
    }).catch(() => undefined);
    await fetch(`${backend}/_answer`, { method: 'DELETE' }).catch(() => undefined);
    return read;
  }, BACKEND);
  expect(outcome).toMatch(/^refused: TypeError/);
  expect(outcome).not.toContain(APP_KEY);
  const ping = await request.get(`${BACKEND}${PING_PATH}?_v=3&a=${APP_KEY}&l=0&f=0&_cb=${Date.now()}`);
  expect(await ping.json()).not.toEqual({ isEnabled: false });
});
