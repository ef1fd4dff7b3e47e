// Pure-logic tests run in Node, with no document to prepare.
if (typeof window !== 'undefined') {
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
  // jsdom does not play media; the bell's player logs what the element refuses.
  HTMLMediaElement.prototype.play = function () {
    return Promise.reject(new DOMException('jsdom plays no media', 'NotSupportedError'));
  };
  HTMLMediaElement.prototype.pause = function () {};
}
