// The browser's own SVG elements under the names the drawings use; React writes the camel-cased attributes
// (strokeWidth, stopColor, clipPath…) as their SVG names.
import { createElement, type ReactNode } from 'react';

type Value = string | number;

interface Common {
  children?: ReactNode;
  fill?: string;
  stroke?: string;
  strokeWidth?: Value;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  fillRule?: 'nonzero' | 'evenodd';
  opacity?: Value;
  transform?: string;
  clipPath?: string;
  id?: string;
}

interface SvgProps extends Common {
  width?: Value;
  height?: Value;
  viewBox?: string;
  'aria-hidden'?: boolean;
  /** Accepted for the native drawing's sake; an SVG without a title is not read anyway. */
  accessible?: boolean;
}

export function Svg({ accessible: _accessible, children, ...props }: SvgProps) {
  // Unlike the native view, a bare SVG element is inline: as a block it takes exactly its size.
  return createElement(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', focusable: 'false', style: { display: 'block', flexShrink: 0 }, ...props },
    children,
  );
}

function element<P extends object>(tag: string) {
  return function Drawn(props: P & { children?: ReactNode }) {
    return createElement(tag, props);
  };
}

export const Path = element<Common & { d: string }>('path');
export const Circle = element<Common & { cx: Value; cy: Value; r: Value }>('circle');
export const Ellipse = element<Common & { cx: Value; cy: Value; rx: Value; ry: Value }>('ellipse');
export const Rect = element<Common & { x?: Value; y?: Value; width: Value; height: Value; rx?: Value; ry?: Value }>(
  'rect',
);
export const Polygon = element<Common & { points: string }>('polygon');
export const G = element<Common>('g');
export const ClipPath = element<{ id: string }>('clipPath');
export const LinearGradient = element<{ id: string; x1?: Value; y1?: Value; x2?: Value; y2?: Value }>('linearGradient');
export const Stop = element<{ offset: Value; stopColor: string; stopOpacity?: Value }>('stop');
