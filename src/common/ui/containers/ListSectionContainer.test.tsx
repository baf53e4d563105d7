/*
 * Mounts ListSectionContainer with each permitted combination of props and compares the corner
 * radii of its cards, then checks that other combinations give the refusal text and no cards. Both
 * tables go through the radii helper, which renders once and reads the result back from the DOM.
 */
import { render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { ListSectionContainer, type ListSectionContainerProps } from './ListSectionContainer';

let container: HTMLElement | undefined;

afterEach(() => {
  if (container) render(null, container);
  container?.remove();
});

function radii(props: ListSectionContainerProps, children?: ComponentChildren) {
  container = document.body.appendChild(document.createElement('div'));
  void act(() => render(<ListSectionContainer {...props}>{children}</ListSectionContainer>, container!));
  // The radii are read from the inline style, where four equal corners collapse to one value:
  // "12px 12px 12px 12px" comes back as "12px".
  return {
    text: container.textContent,
    radii: [...container.querySelectorAll<HTMLElement>('.list-section__card')].map((c) => c.style.borderRadius),
  };
}

const row = (i: number) => <span>row {i}</span>;

describe('ListSectionContainer', () => {
  // With three rows, index 0 gets 12 on top and 4 below, index 1 gets 4 all round, and index 2
  // gets 4 on top and 12 below. The scroll-view case has one row, which is below the first chunk
  // of 8, so it is built without any measuring.
  it.each([
    { name: 'one child: all corners 12', props: {}, children: [row(0)], want: ['12px'] },
    {
      name: 'three children: outer corners 12, inner 4',
      props: {},
      children: [row(0), row(1), row(2)],
      want: ['12px 12px 4px 4px', '4px', '4px 4px 12px 12px'],
    },
    { name: 'built rows', props: { itemCount: 2, itemBuilder: row }, children: undefined, want: ['12px 12px 4px 4px', '4px 4px 12px 12px'] },
    { name: 'built rows in a scroll view', props: { itemCount: 1, itemBuilder: row, inScrollView: true }, children: undefined, want: ['12px'] },
  ])('$name', ({ props, children, want }) => {
    expect(radii(props, children).radii).toEqual(want);
  });

  it.each([
    { name: 'nothing given', props: {}, children: undefined },
    { name: 'a count without a builder', props: { itemCount: 2 }, children: undefined },
    { name: 'children and a builder', props: { itemCount: 1, itemBuilder: row }, children: [row(0)] },
  ])('refuses $name', ({ props, children }) => {
    expect(radii(props, children)).toEqual({ text: 'Invalid use of ListSectionContainer', radii: [] });
  });
});
