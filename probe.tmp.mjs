/*
 * Drags one finger rightwards from the left edge of an app already served on port 4281, then
 * prints the touch, cancel and scroll events the page saw and how many navigation drawers it
 * holds.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const ctx = await b.newContext({ viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
await ctx.addInitScript(() => { localStorage.setItem('CapacitorStorage.licenseAgreementAccepted','true'); localStorage.setItem('CapacitorStorage.launchNoticeShown','true');
  // Passive capture listeners on the document record events on their way down without being able
  // to cancel them.
  window.__log = []; for (const t of ['touchstart','touchmove','touchend','touchcancel','pointercancel','scroll']) document.addEventListener(t, (e) => window.__log.push(t + ' ' + (e.touches?.[0]?.clientX ?? e.changedTouches?.[0]?.clientX ?? '') + ' c=' + e.cancelable), { passive: true, capture: true }); });
const page = await ctx.newPage();
await page.goto('http://127.0.0.1:4281/');
await page.waitForSelector('.group-title-text');
await page.waitForTimeout(500);
const cdp = await ctx.newCDPSession(page);
/**
 * Pixels per move, from the command line. It must be positive: 50 gives moves to 54, 104, 154 and
 * 204.
 */
const step = +process.argv[2];
const point = (x) => [{ x, y: 400, id: 1 }];
await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(4) });
for (let x = 4 + step; x <= 204; x += step) { await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) }); await page.waitForTimeout(16); }
await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
await page.waitForTimeout(500);
console.log((await page.evaluate(() => window.__log)).join('\n'));
console.log('drawer', await page.locator('nav[aria-label="Navigation menu"]').count());
await b.close();
