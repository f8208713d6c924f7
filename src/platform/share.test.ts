/*
 * Checks that the browser and phone share ports turn every ending into an outcome instead of a
 * rejection. BrowserShare runs against a navigator built by navigatorWith, which offers a share
 * sheet, a clipboard, both or neither. CapacitorShare gets a loader function in place of the real
 * plugin import, so both a failing share and a failing load can be played. The two ports recognise
 * a cancel differently: one by the error's name, the other by its message.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserShare, CapacitorShare, type ShareOutcome } from './share';

const CONTENT = { title: 'Sopa de Esquite', url: 'https://recetas.example.org/#/receta/x' };
/**
 * BrowserShare looks only at an error's name, so the name is overwritten here; a plain Error would
 * carry 'Error' and always count as failed.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('BrowserShare', () => {
  it.each<[string, Parameters<typeof navigatorWith>[0], BrowserShare['method']]>([
    ['the share sheet where there is one', { share: true, clipboard: true }, 'sheet'],
    ['the clipboard without one', { share: false, clipboard: true }, 'clipboard'],
    ['nothing with neither', { share: false, clipboard: false }, null],
  ])('uses %s', (_what, has, method) => {
    expect(new BrowserShare(navigatorWith(has).nav).method).toBe(method);
  });

  it('hands the sheet the title as the text, and the address', async () => {
    const { nav, share } = navigatorWith({ share: true, clipboard: true });
    expect(await new BrowserShare(nav).share(CONTENT)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: CONTENT.title, text: CONTENT.title, url: CONTENT.url });
  });

  it('copies the title and the address', async () => {
    const { nav, writeText } = navigatorWith({ share: false, clipboard: true });
    expect(await new BrowserShare(nav).share(CONTENT)).toBe('copied');
    // The clipboard takes a single text, so title and address are joined with a space; the sheet
    // gets them as separate fields.
    expect(writeText).toHaveBeenCalledWith(`${CONTENT.title} ${CONTENT.url}`);
  });

  it.each<[string, Error, ShareOutcome]>([
    ['a closed sheet', named('AbortError'), 'cancelled'],
    ['a refused one', named('NotAllowedError'), 'failed'],
    ['a broken one', new TypeError('x'), 'failed'],
  ])('takes %s as %s', async (_what, error, outcome) => {
    const { nav } = navigatorWith({ share: true, clipboard: true }, error);
    expect(await new BrowserShare(nav).share(CONTENT)).toBe(outcome);
  });

  it('takes a clipboard that refuses as failed', async () => {
    const { nav } = navigatorWith({ share: false, clipboard: true }, named('NotAllowedError'));
    expect(await new BrowserShare(nav).share(CONTENT)).toBe('failed');
  });
});

describe('CapacitorShare', () => {
  it('asks the plugin with the title as the text, and the address', async () => {
    const share = vi.fn().mockResolvedValue({ activityType: 'com.example' });
    expect(await new CapacitorShare(async () => ({ share })).share(CONTENT)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: CONTENT.title, text: CONTENT.title, url: CONTENT.url });
  });

  // Only the exact message 'Share canceled' counts as a cancel. The bare string 'no' has no
  // message property, so it reads as undefined and ends as failed.
  it.each<[string, unknown, ShareOutcome]>([
    ['the closed sheet', new Error('Share canceled'), 'cancelled'],
    ['a share under way', new Error("Can't share while sharing is in progress"), 'failed'],
    ['an iOS error', new Error('Error sharing item'), 'failed'],
    ['something else', 'no', 'failed'],
  ])('takes %s as %s', async (_what, error, outcome) => {
    const share = vi.fn().mockRejectedValue(error);
    expect(await new CapacitorShare(async () => ({ share })).share(CONTENT)).toBe(outcome);
  });

  it('takes a plugin that cannot be loaded as failed', async () => {
    // Loading happens inside the same try as sharing, so a rejected import becomes an outcome too.
    expect(await new CapacitorShare(() => Promise.reject(new Error('chunk'))).share(CONTENT)).toBe('failed');
  });
});

function navigatorWith(has: { share: boolean; clipboard: boolean }, failure?: Error) {
  // The promise is made on each call, not up front, so a rejection exists only once the code under
  // test is there to handle it.
  const answer = () => (failure ? Promise.reject(failure) : Promise.resolve());
  const share = vi.fn(answer);
  const writeText = vi.fn(answer);
  // An absent feature is left out of the object altogether, which is what the constructor's typeof
  // checks look for.
  const nav = {
    ...(has.share ? { share } : {}),
    ...(has.clipboard ? { clipboard: { writeText } } : {}),
  } as unknown as Pick<Navigator, 'share' | 'clipboard'>;
  return { nav, share, writeText };
}
