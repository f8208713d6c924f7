import { expect, test } from '@playwright/test';
import {
  acceptedPages,
  buildWithPages,
  HOSTILE_SCRIPT,
  scratchDir,
  serveWithoutHeaders,
} from '../test-support/pageFixtures.ts';

// Pages as the phones and a plain static host serve them: no header of ours, so the policy the
// build placed in each page is all that stands between the page's own markup and a script.
test.describe.configure({ mode: 'serial' });

const scratch = scratchDir();
let server: Awaited<ReturnType<typeof serveWithoutHeaders>>;
// Another origin on the same server: a script from there is a remote one.
const remote = () => `http://localhost:${server.port}`;

test.beforeAll(async () => {
  server = await serveWithoutHeaders();
  server.serve(await buildWithPages(scratch.path, acceptedPages(remote())));
});

test.afterAll(async () => {
  await server.close();
  scratch.remove();
});

for (const name of Object.keys(acceptedPages('x'))) {
  test(`a page's own markup runs no script past its policy: ${name}`, async ({ page }) => {
    // The remote script is there to be had; only the policy keeps it out.
    expect(await (await page.request.get(`${remote()}/hostile.js`)).text()).toBe(HOSTILE_SCRIPT);

    await page.goto(`${server.origin}/downloaded_assets/${name}/index.html`);
    await expect(page.getByText('hola')).toBeVisible();
    // The page's shipped script runs (the page is up and scripts are allowed from its own files),
    // and nothing else did before or after it.
    const root = page.locator('html');
    await expect(root).toHaveAttribute('data-shipped', '1');
    await expect(root).not.toHaveAttribute('data-ran', /.*/);
    const policies = page.locator('meta[http-equiv="Content-Security-Policy"]');
    await expect(policies.first()).toHaveAttribute('content', /script-src 'self'/);
  });
}
