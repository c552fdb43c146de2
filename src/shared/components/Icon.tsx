import { createElement, memo, type CSSProperties, type ReactElement } from 'react';
import './Icon.css';

interface IconShape {
  viewBox: string | undefined;
  className: string;
  parts: readonly ReactElement[];
}

const ATTRIBUTE = /([\w:-]+)=(?:'([^']*)'|"([^"]*)")/g;
const ELEMENT = /<([a-z]+)\b([^>]*?)\/?>/g;
const shapes = new Map<string, IconShape>();

function attributesOf(source: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, single, double] of source.matchAll(ATTRIBUTE)) {
    const prop = name === 'class' ? 'className' : name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
    attributes[prop] = single ?? double;
  }
  return attributes;
}

/** An ionicons value (an SVG data URL whose drawing is flat: an `<svg>` holding paths, circles, rects…) read once. */
function shapeOf(icon: string): IconShape {
  let shape = shapes.get(icon);
  if (shape) return shape;
  let root: Record<string, string> = {};
  const parts: ReactElement[] = [];
  for (const [, tag, source] of icon.slice(icon.indexOf(',') + 1).matchAll(ELEMENT)) {
    const attributes = attributesOf(source);
    if (tag === 'svg') root = attributes;
    else parts.push(createElement(tag, { ...attributes, key: parts.length }));
  }
  shape = { viewBox: root.viewBox, className: root.className ?? '', parts };
  shapes.set(icon, shape);
  return shape;
}

export interface IconProps {
  /** An icon of `ionicons/icons`. */
  icon: string;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  /** Names the icon for assistive technology; without it the icon is decoration and hidden from it. */
  'aria-label'?: string;
}

/**
 * An ionicons icon drawn as plain inline SVG, with ion-icon's look: no shadow root, no parse of the data URL
 * through a DOMParser document, no wait for visibility, so a screen's first render draws its icons at once.
 */
export const Icon = memo(function Icon({ icon, className, style, slot, 'aria-label': label }: IconProps) {
  const shape = shapeOf(icon);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={shape.viewBox}
      className={['virelo-icon', shape.className, className].filter(Boolean).join(' ')}
      style={style}
      slot={slot}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {shape.parts}
    </svg>
  );
});
