/*
 * Checks how picture paths and srcset candidates get their version put in front, and which paths
 * stay untouched. Most cases pass a small table of their own in place of the build's.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress, pictureSrcset } from './pictureAddress';

const KNOWN = { 'img/hearts-a-150.png': 'Ab3dE_9z', 'img/300/hearts-a-150.png': 'Zz9_8-Yy' };

describe('picture addresses', () => {
  // The last row guards the own-property check: a plain lookup of "constructor" would find the
  // function every object inherits and take it for a version.
  it.each([
    ['a versioned picture', 'img/hearts-a-150.png', '_v/Ab3dE_9z/img/hearts-a-150.png'],
    ['an address already versioned', '_v/Ab3dE_9z/img/hearts-a-150.png', '_v/Ab3dE_9z/img/hearts-a-150.png'],
    ['a name that is no file', 'img/-150.png', 'img/-150.png'],
    ['a name of the object prototype', 'constructor', 'constructor'],
  ])('puts %s where it belongs', (_, path, address) => {
    expect(pictureAddress(path, KNOWN)).toBe(address);
  });

  it('versions every candidate of a srcset and keeps its density', () => {
    expect(pictureSrcset('img/hearts-a-150.png 1x, img/300/hearts-a-150.png 2x', KNOWN)).toBe(
      '_v/Ab3dE_9z/img/hearts-a-150.png 1x, _v/Zz9_8-Yy/img/300/hearts-a-150.png 2x',
    );
    expect(pictureSrcset('', KNOWN)).toBe('');
  });

  it('leaves every path as it is outside a build', () => {
    // Without a table argument the default applies, which is empty here.
    expect(pictureAddress('img/hearts-a-150.png')).toBe('img/hearts-a-150.png');
  });
});
