// Unit tests run in happy-dom, which cannot run the Material web components (no `attachInternals`); their
// registration modules resolve here instead, so the elements stay plain unknown elements in tests.
export {};
