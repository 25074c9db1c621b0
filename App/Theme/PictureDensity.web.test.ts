/*
 * Checks the web choice of picture file by passing the pixel ratio in, so no result depends on the
 * screen of the test run.
 */
import { forScreenDensity } from './PictureDensity.web';

// As the web export hands a picture over: its 1x file, sized in points.
const burger = { uri: '/assets/App/Images/burger.18fc.png', width: 24, height: 24 };

describe('forScreenDensity on the web', () => {
  it.each([
    [1, '/assets/App/Images/burger.18fc.png'],
    [1.5, '/assets/App/Images/burger.18fc@2x.png'],
    [2, '/assets/App/Images/burger.18fc@2x.png'],
    [2.625, '/assets/App/Images/burger.18fc@3x.png'],
    [4, '/assets/App/Images/burger.18fc@3x.png'],
  ])('at a pixel ratio of %s draws %s at the 1x size', (ratio, uri) => {
    // A ratio of 1.5 moves up to the 2x file; 4 exceeds the largest density and stays at 3x.
    expect(forScreenDensity({ burger }, ratio).burger).toEqual({ uri, width: 24, height: 24 });
  });

  it.each([
    ['a registered asset', 7],
    ['an address without a file ending', { uri: 'https://example.com/picture' }],
  ])('leaves %s as it is', (_case, source) => {
    // toBe demands the same object, not an equal copy.
    expect(forScreenDensity({ source }, 3).source).toBe(source);
  });
});
