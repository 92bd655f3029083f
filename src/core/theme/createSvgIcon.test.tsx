/*
 * Compares icons from the app's factory with the library's own, by markup and by the CSS that
 * their classes resolve to. Each icon is drawn under the right-to-left cache and the app theme,
 * and its declarations are then looked up in the rules that cache holds. The cases cover both
 * branches of the factory, the bare svg and the fallback to the library's icon, and the
 * single-element form used for repeated icons.
 */
import { CacheProvider } from '@emotion/react';
import SvgIcon from '@mui/material/SvgIcon';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import createSvgIcon, { iconElement } from './createSvgIcon';
import { LightTheme } from './LightTheme';
import { cacheRules } from '../../test/cacheRules';
import { rtlCache } from './rtlCache';

const PATH = <path d="M4 4h16v16H4z" />;
/**
 * Creating it also records its path under the component, which is how iconElement later finds what
 * to draw.
 */
const BoxIcon = createSvgIcon(PATH, 'Box');
/**
 * Never passes through the factory, so no path is recorded for it.
 */
const Other = (props: { className?: string }) => <i data-other {...props} />;

/**
 * Searches only its own container, so several icons drawn in one test are not mixed up.
 */
const draw = (icon: ReactElement) =>
  render(
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={LightTheme.theme}>{icon}</ThemeProvider>
    </CacheProvider>,
  ).container.querySelector('svg')!;

/** The declarations the cache's rules give `svg` through its classes, as a set: the look it is drawn with. */
const declarations = (svg: SVGElement) => {
  const sheetText = cacheRules().join('');
  // Class names differ between the two icons, so the contents of their rules are compared instead.
  // A rule ".muirtl-x{width:1em;height:1em;}" yields "width:1em" and "height:1em"; the empty piece
  // after the last semicolon is dropped.
  return new Set(
    [...svg.classList]
      .filter((name) => name.startsWith(`${rtlCache.key}-`))
      .flatMap((name) => [...sheetText.matchAll(new RegExp(`\\.${name}\\{([^}]*)\\}`, 'g'))].map((m) => m[1] ?? ''))
      .flatMap((block) => block.split(';'))
      .map((d) => d.trim())
      .filter(Boolean),
  );
};

describe('icons made by the app’s factory', () => {
  it('draws a plain icon as a bare svg that looks exactly like the library’s', () => {
    const bare = draw(<BoxIcon aria-label="جعبه" data-icon="box" className="extra" />);
    const library = draw(<SvgIcon>{PATH}</SvgIcon>);
    expect(declarations(bare)).toEqual(declarations(library));
    // Two empty sets would also be equal, so this proves that rules were really found.
    expect(declarations(bare).size).toBeGreaterThan(0);
    for (const name of ['MuiSvgIcon-root', 'MuiSvgIcon-fontSizeMedium', 'extra']) expect(bare).toHaveClass(name);
    expect(bare.getAttribute('viewBox')).toBe(library.getAttribute('viewBox'));
    expect(bare.getAttribute('focusable')).toBe('false');
    expect(bare.getAttribute('aria-hidden')).toBe('true');
    expect(bare.getAttribute('aria-label')).toBe('جعبه');
    expect(bare.dataset.icon).toBe('box');
    expect(bare.innerHTML).toBe(library.innerHTML);
  });

  // Each of these props makes the factory's plainness check fail.
  it.each([
    ['a colour of the theme', { color: 'primary' }, 'MuiSvgIcon-colorPrimary'],
    ['another size', { fontSize: 'small' }, 'MuiSvgIcon-fontSizeSmall'],
    ['styles of its own', { sx: { color: 'red' } }, 'MuiSvgIcon-root'],
  ] as const)('leaves an icon with %s to the library', (_case, props, className) => {
    const svg = draw(<BoxIcon {...props} />);
    expect(svg).toHaveClass(className);
    // The library's own class carries the styles: the factory's plain class is absent.
    const plain = draw(<BoxIcon />);
    // Narrowed to the cache's own classes, because names such as MuiSvgIcon-root are shared by
    // both kinds of icon.
    const plainOnly = [...plain.classList].filter((name) => name.startsWith(`${rtlCache.key}-`));
    for (const name of plainOnly) expect(svg).not.toHaveClass(name);
  });

  it('gives the same svg as one element to place many times, and leaves an icon of another factory to its component', () => {
    // The div holds two copies and draw returns the first.
    const placed = draw(<div>{[iconElement(BoxIcon, 'extra'), iconElement(BoxIcon, 'extra')]}</div>);
    const component = draw(<BoxIcon className="extra" aria-hidden />);
    expect(placed.outerHTML).toBe(component.outerHTML);
    // With no recorded path, iconElement renders the component itself, passing only the class and
    // aria-hidden.
    const other = render(iconElement(Other, 'extra')).container.firstElementChild!;
    expect(other.outerHTML).toBe('<i data-other="true" class="extra" aria-hidden="true"></i>');
  });

  it('gives a titled icon its title and the image role', () => {
    const svg = draw(<BoxIcon titleAccess="جعبه" />);
    expect(svg.getAttribute('role')).toBe('img');
    expect(svg.querySelector('title')?.textContent).toBe('جعبه');
  });

  it('is taken by the library’s components for an icon', () => {
    // Library components recognise an icon by this static name, which the factory has to set on
    // its memo wrapper by hand.
    expect((BoxIcon as unknown as { muiName: string }).muiName).toBe((SvgIcon as unknown as { muiName: string }).muiName);
  });
});
