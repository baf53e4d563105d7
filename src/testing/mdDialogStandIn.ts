// A stand-in for the Material dialog in unit tests, keeping its contract: `close(value)` sets `returnValue` and
// fires "closed"; a close without a value (scrim tap, Escape) keeps the empty one it opened with.
export function defineMdDialogStandIn(): void {
  if (customElements.get('md-dialog')) return;
  customElements.define(
    'md-dialog',
    class extends HTMLElement {
      returnValue = '';
      open = false;
      async close(returnValue = this.returnValue) {
        this.returnValue = returnValue;
        this.open = false;
        this.dispatchEvent(new Event('closed'));
      }
    },
  );
}
