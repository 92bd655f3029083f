import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type { SvgIconComponent } from '@mui/icons-material';
import { type ComponentType, forwardRef, memo, type ReactElement, type ReactNode, type Ref } from 'react';
import { staticClass } from './staticClass';

// The icon's own look, as the library draws a plain icon (inherited colour, medium size).
const plain = staticClass({
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  transition: 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
  fill: 'currentColor',
  fontSize: '1.5rem',
});
const PLAIN_CLASSES = `MuiSvgIcon-root MuiSvgIcon-fontSizeMedium ${plain}`;

/** Props only the library's icon can honour: with any of them an icon is drawn by it. */
const STYLED_PROPS = ['sx', 'classes', 'component', 'htmlColor', 'titleAccess', 'inheritViewBox', 'viewBox'] as const;

const isPlain = (props: SvgIconProps) =>
  (props.color === undefined || props.color === 'inherit') &&
  (props.fontSize === undefined || props.fontSize === 'medium') &&
  STYLED_PROPS.every((name) => props[name] === undefined);

// The path each icon of this factory draws, for `iconElement`.
const paths = new WeakMap<object, ReactNode>();

/** The bare `<svg>` of a plain icon with `className`. */
function bareSvg(path: ReactNode, className: string | undefined, rest: object, ref?: Ref<SVGSVGElement>) {
  return (
    <svg
      className={className ? `${PLAIN_CLASSES} ${className}` : PLAIN_CLASSES}
      focusable="false"
      aria-hidden
      viewBox="0 0 24 24"
      ref={ref}
      {...rest}
    >
      {path}
    </svg>
  );
}

/**
 * A plain icon as one element to place many times, with no component of its own to run: for a view that
 * draws dozens in a frame (a month's cells, a busy day), where each icon's two wrapper components cost
 * more than its `<svg>`. An icon this factory did not make (in the dev server) is drawn by its component.
 */
export function iconElement(Icon: SvgIconComponent | ComponentType<SvgIconProps>, className: string): ReactElement {
  const path = paths.get(Icon);
  return path === undefined ? <Icon className={className} aria-hidden /> : bareSvg(path, className, {});
}

/**
 * Makes an icon component from its path. A plain icon (the most of them: a bar's, a card's, a chip's) is
 * drawn as a bare `<svg>` with the library's classes and look; a first frame may hold thirty, and the
 * library's icon computes its styles on every render. Any other is drawn by the library's icon.
 */
export default function createSvgIcon(path: ReactNode, displayName: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per icon at module level, not per render
  function Icon(props: SvgIconProps, ref: Ref<SVGSVGElement>) {
    if (!isPlain(props)) {
      return (
        <SvgIcon ref={ref} {...props}>
          {path}
        </SvgIcon>
      );
    }
    const { className, color: _color, fontSize: _fontSize, children: _children, ...rest } = props;
    return bareSvg(path, className, rest, ref);
  }
  Icon.displayName = `${displayName}Icon`;
  const Component = memo(forwardRef(Icon)) as unknown as typeof SvgIcon & { muiName: string };
  Component.muiName = 'SvgIcon';
  paths.set(Component, path);
  return Component;
}
