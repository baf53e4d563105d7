import { Component, createElement, type FunctionComponent, type VNode } from 'preact';

function sameProps(a: object, b: object): boolean {
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/**
 * A tile that renders again only when one of its props changed (or its own hooks ask for it), so a list that
 * renders again leaves its unchanged tiles alone. This is what `memo` of preact/compat does; the compat layer
 * as a whole would add about 3 KB to the first load of the home screen.
 */
export function memoTile<P extends object>(render: FunctionComponent<P>): FunctionComponent<P> {
  class MemoTile extends Component<P> {
    static override displayName = `memoTile(${render.name})`;
    override shouldComponentUpdate(next: P): boolean {
      return !sameProps(this.props, next);
    }
    override render(): VNode<P> {
      return createElement(render, this.props);
    }
  }
  return MemoTile as unknown as FunctionComponent<P>;
}
