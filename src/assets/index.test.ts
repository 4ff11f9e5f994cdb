/*
 * Checks the image lookup against the SVG files that are really in the images folder, both by the
 * URL it returns and by the file contents read from disk. The name table and the set of names
 * already reported belong to the imported module, so they last through all the tests here. An
 * unknown name therefore logs only on its first use in this file.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { asset, BLANK_IMAGE } from './index';
import { debugLogLines } from '../helpers/debug_log';

describe('asset', () => {
  // The blank check comes first because unknown names all return the same blank picture, which
  // would let the two equality checks pass without any artwork.
  it('finds an asset by its app name, with or without the folder', () => {
    const url = asset('Icon feather-menu.png');
    expect(url).not.toBe(BLANK_IMAGE);
    expect(asset('assets/images/Icon feather-menu.png')).toBe(url);
    expect(asset('Icon feather-menu')).toBe(url);
  });

  // Both spellings reduce to the key "No such picture.png", so the second call finds it already
  // reported. One line is expected from two calls, which holds only while no earlier test asks for
  // this name.
  it('draws nothing for an unknown name and logs it once', () => {
    const before = debugLogLines().length;
    expect(() => asset('assets/images/No such picture.png')).not.toThrow();
    expect(asset('No such picture.png')).toBe(BLANK_IMAGE);
    const added = debugLogLines().slice(before);
    expect(added).toEqual(['No image asset named No such picture.png']);
  });

  it('has artwork for every image the screens name', () => {
    // The names the screens and their tables refer to.
    const named = [
      '404', 'Group -1', 'Group 133', 'Group 164', 'Group 165', 'Group 167', 'Group 170', 'Group 74',
      'Icon awesome-bell', 'Icon awesome-briefcase', 'Icon awesome-briefcase-1', 'Icon awesome-building',
      'Icon awesome-building-1', 'Icon awesome-check-circle-8', 'Icon awesome-globe-americas',
      'Icon awesome-globe-americas-1', 'Icon awesome-home', 'Icon awesome-user-alt', 'Icon awesome-user-alt-1',
      'Icon awesome-user-alt-2', 'Icon awesome-user-check', 'Icon feather-filter', 'Icon feather-menu',
      'Icon feather-search', 'Icon ionic-ios-arrow-dropdown-circle-1', 'Icon ionic-ios-lock-1',
      'Icon ionic-ios-settings', 'Icon ionic-md-refresh-circle', 'Icon material-alarm',
      'Icon material-event-available', 'Icon material-invert-colors-1', 'Icon material-location-on',
      'Icon material-location-on-1', 'Icon material-phone-iphone', 'Icon material-phone-iphone-1',
      'Icon material-power-settings-new', 'Icon metro-calendar-1', 'Icon metro-flag', 'Icon metro-flag-1',
      'Icon simple-clockify-1', 'Icon simple-google', 'Icon zocial-email-1', 'Icon zocial-email-3',
      'Icon-ionic-contact-blue', 'Icon-ionic-contacts', 'Image -6', 'NoPath', 'check-mark', 'ic_launcher',
      'policy', 'vuesax-bold-wallet@2x',
    ];
    // Gathering the missing names first makes a failure list them all instead of stopping at one.
    const missing = named.filter((n) => asset(`assets/images/${n}.png`) === BLANK_IMAGE);
    expect(missing).toEqual([]);
    // A URL does not prove that the file holds a drawing. The pattern wants the svg tag at the
    // very start, so an XML declaration before it fails, and a viewBox inside that opening tag.
    for (const n of named) {
      expect(readFileSync(new URL(`./images/${n}.svg`, import.meta.url), 'utf8')).toMatch(/^<svg [^>]*viewBox=/);
    }
  });
});
