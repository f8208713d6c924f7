// @vitest-environment node
// Runs where the build runs it: no DOM, Emotion in its server form.
import { describe, expect, it } from 'vitest';
import { DASHBOARD_ROUTE } from '@/model/generated/brunivo';
import { renderFirstFrame } from './renderFirstFrame';

describe('renderFirstFrame', () => {
  const frame = renderFirstFrame({});

  it('draws the dashboard alone, with its first card marked for element timing', () => {
    expect(frame.html).toContain(`data-route="${DASHBOARD_ROUTE}"`);
    expect(frame.html.match(/<section /g)).toHaveLength(1);
    expect(frame.html).toMatch(/<img[^>]*elementtiming="first-card"/);
    expect(frame.html).not.toMatch(/role="dialog"/);
    expect(frame.html.startsWith('<link')).toBe(false);
  });

  it('answers the styles in the form the client cache adopts, and the first picture', () => {
    expect(frame.styleTags).toMatch(/^<style data-emotion="css[ -]/);
    expect(frame.styleTags).not.toContain('</style><script');
    expect(frame.firstPicture).toBe(
      'downloaded_assets/custompage_1619029141_e630082d6d/file_1619037063178.jpg',
    );
    expect(frame.html).toContain(`src="${frame.firstPicture}"`);
  });

  it('is the same on every render, so the client can hydrate it', () => {
    expect(renderFirstFrame({}).html).toBe(frame.html);
  });
});
