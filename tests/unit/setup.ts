// jsdom has the <dialog> element but not its modal methods: a minimal
// stand-in gives it open and close. The browser tests cover the real modal.
const proto = HTMLDialogElement.prototype as HTMLDialogElement & Record<string, unknown>;
proto.showModal ??= function (this: HTMLDialogElement) {
  this.open = true;
};
proto.close ??= function (this: HTMLDialogElement) {
  if (!this.open) return;
  this.open = false;
  this.dispatchEvent(new Event('close'));
};
// Nor does it reflect `inert` to its attribute, which the cover lifts.
if (!('inert' in HTMLElement.prototype)) {
  Object.defineProperty(HTMLElement.prototype, 'inert', {
    get(this: HTMLElement) {
      return this.hasAttribute('inert');
    },
    set(this: HTMLElement, value: boolean) {
      this.toggleAttribute('inert', value);
    },
  });
}
// jsdom does not play media; the bell's player logs what the element refuses.
HTMLMediaElement.prototype.play = function () {
  return Promise.reject(new DOMException('jsdom plays no media', 'NotSupportedError'));
};
HTMLMediaElement.prototype.pause = function () {};
HTMLMediaElement.prototype.load = function () {};
