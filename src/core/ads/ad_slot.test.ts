import { describe, expect, it } from 'vitest';
import { adImageRatio } from './ad_slot';
import { HouseAd } from './house_ad';

const NOW = new Date(2025, 2, 1);
const ad = (width?: number, height?: number) =>
  HouseAd.fromJson(
    { token: 't', title: 'T', click: 'https://korvitan.app', type: 'image', width, height },
    NOW,
  ) as HouseAd;

describe('the shape of an image creative', () => {
  it.each([
    [ad(320, 50), 'banner', 6.4],
    [ad(0, 50), 'native', 16 / 9],
    [ad(0, 50), 'banner', 6],
    [ad(320), 'native', 16 / 9],
    [ad(300, 0.5), 'banner', 6],
  ] as const)('%#: %s', (given, placement, ratio) => {
    expect(adImageRatio(given, placement)).toBeCloseTo(ratio);
  });
});
