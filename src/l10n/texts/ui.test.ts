import { describe, expect, it } from 'vitest';
import { common } from './common';
import { pairing } from './pairing';
import { settings } from './settings';
import { shell } from './shell';
import { ui } from './ui';

describe('ui texts', () => {
  // The table joins the areas into one object: an entry defined twice would silently win or lose.
  it('define no entry that another area defines', () => {
    const others = new Set([common, settings, pairing, shell].flatMap((area) => Object.keys(area.fr)));
    expect(Object.keys(ui.fr).filter((key) => others.has(key))).toEqual([]);
  });
});
