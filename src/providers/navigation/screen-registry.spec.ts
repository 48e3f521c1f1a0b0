import { SCREENS } from '../../app/screens';
import { screenForDeepLink } from './screen-registry';

describe('screenForDeepLink', () => {
  it.each([
    ['#/search?keyword=sport', { name: 'SearchPage', params: { keyword: 'sport' } }],
    ['#/search?keyword=a%20%26%20b&searchString=x&paging=y', { name: 'SearchPage', params: { keyword: 'a & b' } }],
    ['#/about?keyword=sport', { name: 'AboutPage', params: {} }],
    ['#/welcome', { name: 'WelcomePage', params: {} }],
    ['#/list?id=3', undefined],
    ['#/', undefined],
    ['', undefined],
  ])('%s opens %j, with only the keys that the screen takes', (hash, expected) => {
    expect(screenForDeepLink(SCREENS, hash)).toEqual(expected);
  });
});
