/*
 * Draws ImageNet into a DOM and reads back the element that comes out, to pin down which addresses
 * end up in an img and which leave an empty box. The image server setting and the query string of
 * the page are shared by the tests, so both are put back after each one.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../app/settings';
import { ImageNet } from './images';
import { u } from './sizes';

/**
 * Read at load, because the address table below builds its expected values from it while the tests
 * are being collected.
 */
const server = settings.imageServer;

function draw(node: ReturnType<typeof ImageNet>): HTMLElement {
  const { container } = render(node);
  return container.firstElementChild as HTMLElement;
}

/**
 * null stands for the empty box: a refused address is drawn as a div, not as an img without src.
 */
function srcOf(url: unknown): string | null {
  const element = draw(ImageNet(url, { width: 100, height: 60 }));
  return element.tagName === 'IMG' ? element.getAttribute('src') : null;
}

afterEach(() => {
  history.replaceState(null, '', '/');
  settings.imageServer = server;
});

const ios = () => history.replaceState(null, '', '/?os=ios');

describe('ImageNet address', () => {
  it.each([
    ['a path', 'upload/a.png', `${server}upload/a.png`],
    ['a path from the root', '/car1.png', `${server}/car1.png`],
    ['an http address', 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['an https address with a query', 'https://cdn.example.com/a.png?x=1', 'https://cdn.example.com/a.png?x=1'],
    ['a path that climbs out of the image server', '/../../x.png', null],
    ['a script address', 'javascript:alert("http")', null],
    ['a data address that names http', 'data:text/html,http', null],
    ['an empty value', '', null],
    ['null', null, null],
  ])('%s draws the same address on iOS and elsewhere', (_label, url, expected) => {
    expect(srcOf(url)).toBe(expected);
    ios();
    expect(srcOf(url)).toBe(expected);
  });

  it('refuses a joined address that lands on another origin', () => {
    settings.imageServer = 'https://img.example.com';
    // The server setting ends without a slash, so a path that starts with a dot would run on into
    // the host name.
    expect(srcOf('.evil.example/a.png')).toBeNull();
    expect(srcOf('/a.png')).toBe('https://img.example.com/a.png');
  });

  it('leaves an empty box of the given size when it draws nothing', () => {
    const box = draw(ImageNet('ftp://http.example/a.png', { width: 120, height: '100%' }));
    expect(box.tagName).toBe('DIV');
    expect(box.style).toMatchObject({ width: u(120), height: '100%' });
  });
});

it('passes on fit and alignment, and hides a picture that fails instead of showing a broken icon', () => {
  const img = draw(ImageNet('http://cdn.example.com/a.png', { fit: 'cover', alignment: 'topCenter', width: 50 }));
  expect(img.style).toMatchObject({ objectFit: 'cover', objectPosition: 'center top', width: u(50) });
  expect(draw(ImageNet('http://cdn.example.com/b.png')).style.objectPosition).toBe('center center');
  // The error handler writes to the element's style directly, so the same node shows the change
  // without a redraw.
  fireEvent.error(img);
  expect(img.style.visibility).toBe('hidden');
});
