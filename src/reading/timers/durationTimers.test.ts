/*
 * Checks the buttons laid over durations in a framed page, from finding them to the request that
 * reaches the app, and the texts that name them. Each layout test writes a page into a real
 * iframe, because requests leave through the frame element and are heard on the outer document.
 * The text tests call the label, clock and name functions directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MESSAGES } from '@/lib/messages/messages';
import { TIMER_REQUEST_EVENT, type TimerRequest } from './constants';
import { clockText, layDurationTimers, startLabel, timerName } from './durationTimers';

/**
 * Only the ordered list should yield buttons, and just two. The heading and the link are skipped
 * elements, "menos de" marks a stated time, "Preparación" is a time label, and the other lines
 * hold no unit of time.
 */
const PAGE = `<main>
<h1>Sopa 10 minutos</h1>
<p class="intro">Se preparan en menos de una hora.</p>
<ul class="datos"><li><span class="etiqueta">Preparación</span> 25 min</li><li><span>Porciones</span> 4</li></ul>
<ul><li>4 tazas de caldo</li></ul>
<ol><li>Pon el pollo en una olla y cuécelo <b>unos 35 minutos</b>, retirando la espuma.</li>
<li>Cuece de 5 a 8 minutos. Sirve.</li>
<li>Lee <a href="x.html">la nota de 5 minutos</a>.</li></ol>
</main>`;

function framedPage(html: string): { frame: HTMLIFrameElement; doc: Document } {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  // A frame has a document only once it is attached, hence the append first.
  const doc = frame.contentDocument!;
  doc.body.innerHTML = html;
  return { frame, doc };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('layDurationTimers', () => {
  const page = { title: 'Sopa', address: '#/receta/x', language: 'es' as const };

  it('makes a named button of each step duration only', () => {
    const { doc } = framedPage(PAGE);
    layDurationTimers(doc, page);
    const buttons = [...doc.querySelectorAll('[role="button"]')];
    // The button covers "35 minutos" without the "unos" before it. The range is named by its lower
    // bound, with the upper 480 s written as a clock, 8:00.
    expect(buttons.map((b) => [b.textContent, b.getAttribute('aria-label')])).toEqual([
      ['35 minutos', 'Iniciar temporizador de 35 minutos'],
      ['de 5 a 8 minutos', 'Iniciar temporizador de 5 minutos (hasta 8:00)'],
    ]);
  });

  it('asks the app for a timer named after the step, through the frame element', () => {
    const { frame, doc } = framedPage(PAGE);
    layDurationTimers(doc, page);
    const asked: TimerRequest[] = [];
    // Listens on the app's document, not the page's: the event is dispatched on the iframe element
    // and bubbles from there.
    document.addEventListener(TIMER_REQUEST_EVENT, (e) =>
      asked.push((e as CustomEvent<TimerRequest>).detail),
    );
    expect(frame.isConnected).toBe(true);
    const [first, second] = doc.querySelectorAll<HTMLElement>('[role="button"]');
    // The second button goes first, so the order of the requests shows that each button carries
    // its own.
    second!.click();
    first!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Space asks on release; its keydown only keeps the page from scrolling. Enter asks on
    // keydown, so these three key events make two requests, not three.
    first!.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    first!.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    // 35 × 60 = 2100. The name keeps five words of the whole step, and the ellipsis says there
    // were more.
    const thirtyFive = { name: 'Sopa: Pon el pollo en una…', seconds: 2100 };
    expect(asked).toEqual([
      { name: 'Sopa: Cuece de 5 a 8…', seconds: 300, upperSeconds: 480 },
      thirtyFive,
      thirtyFive,
    ]);
  });

  it('puts the page back as it was when cleaned up', () => {
    const { doc } = framedPage(PAGE);
    const before = doc.body.innerHTML;
    // The language changes the labels only; Spanish durations are found either way.
    const cleanUp = layDurationTimers(doc, { ...page, language: 'en' });
    expect(doc.body.innerHTML).not.toBe(before);
    cleanUp();
    expect(doc.body.innerHTML).toBe(before);
    // Text, the bold element, text. The markup alone could not show leftover splits, since
    // neighbouring text nodes are written out as one.
    expect(doc.body.querySelector('ol li')!.childNodes).toHaveLength(3);
  });

  it('leaves a page without durations untouched', () => {
    // The heading and list get this page past the check for structure, so it is the lack of any
    // duration that leaves it alone.
    const html = '<main><h1>Caldo</h1><p>Sal al gusto.</p><ul><li>4 tazas</li></ul></main>';
    const { doc } = framedPage(html);
    layDurationTimers(doc, page);
    expect(doc.body.innerHTML).toBe(html);
  });
});

describe('texts', () => {
  // The largest unit that divides evenly is used: 5400 s is not a whole number of hours, so it
  // reads as 90 minutes. In English 8 and 11 take "an".
  it.each([
    [900, undefined, 'en', 'Start a 15-minute timer'],
    [60, undefined, 'es', 'Iniciar temporizador de 1 minuto'],
    [3600, undefined, 'en', 'Start a 1-hour timer'],
    [5400, undefined, 'es', 'Iniciar temporizador de 90 minutos'],
    [30, undefined, 'es', 'Iniciar temporizador de 30 segundos'],
    [300, 600, 'en', 'Start a 5-minute timer (up to 10:00)'],
    [480, undefined, 'en', 'Start an 8-minute timer'],
    [660, 900, 'en', 'Start an 11-minute timer (up to 15:00)'],
    [480, undefined, 'es', 'Iniciar temporizador de 8 minutos'],
  ] as const)('%s s (up to %s) in %s: %s', (seconds, upper, language, label) => {
    expect(startLabel(seconds, upper, MESSAGES[language])).toBe(label);
  });

  // Part seconds round up before the split, so 59.2 becomes 60 and shows 1:00. 3723 is 3600 + 2 ×
  // 60 + 3.
  it.each([
    [0, '0:00'],
    [59.2, '1:00'],
    [605, '10:05'],
    [3723, '1:02:03'],
  ])('clock %s → %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  it('names a timer after the title and the first words of the step', () => {
    // Runs of spaces collapse to one. The sixth word is read only to learn that the name was cut.
    expect(timerName('Sopa', '  Cuece a fuego   medio 20 minutos.')).toBe('Sopa: Cuece a fuego medio 20…');
    // Three words fit whole, so there is no ellipsis, and the final full stop is dropped.
    expect(timerName('Sopa', 'Bate 30 segundos.')).toBe('Sopa: Bate 30 segundos');
  });
});
