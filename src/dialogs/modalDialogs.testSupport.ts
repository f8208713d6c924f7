import { afterAll, beforeAll } from 'vitest';

/**
 * jsdom has the dialog element without its modal methods: `showModal` and `close` as the
 * browser runs them, as far as the tests look (the `open` attribute, the close event).
 */
export function modalDialogs(): void {
  const proto = HTMLDialogElement.prototype as Partial<HTMLDialogElement>;
  const own = { showModal: proto.showModal, close: proto.close };
  beforeAll(() => {
    proto.showModal = function (this: HTMLDialogElement) {
      this.setAttribute('open', '');
    };
    proto.close = function (this: HTMLDialogElement) {
      if (!this.hasAttribute('open')) return;
      this.removeAttribute('open');
      this.dispatchEvent(new Event('close'));
    };
  });
  afterAll(() => {
    proto.showModal = own.showModal;
    proto.close = own.close;
  });
}
