import { describe, expect, it } from 'vitest';
import { generatedAppConfig } from '../model/config/generatedConfig';
import { houseAdCreatives } from './houseAdCreatives';

describe("the maker's apps as house ads", () => {
  const config = generatedAppConfig();

  it("show the tiles' small copy of their picture in a banner's small box, the full one full screen", () => {
    const creatives = houseAdCreatives({ ...config, smallImageWidth: 720 });
    expect(creatives.length).toBeGreaterThan(0);
    for (const creative of creatives) {
      expect(creative.bannerImageUrl).toBe(creative.imageUrl.replace(/(\.\w+)$/, '-720w$1'));
    }
  });

  it('show the full picture in the banner of a build that writes no small copies', () => {
    for (const creative of houseAdCreatives({ ...config, smallImageWidth: null })) {
      expect(creative.bannerImageUrl).toBe(creative.imageUrl);
    }
  });
});
