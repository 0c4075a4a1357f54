import { linkRule, webOrigin } from './web_view_origin';

describe('webOrigin', () => {
  it.each([
    ['http://127.0.0.1:8080/assistant?x=1', 'http://127.0.0.1:8080'],
    ['HTTPS://Club.Example/admin/issue', 'https://club.example'],
    ['https://club.example:443/a', 'https://club.example'],
    ['http://club.example:80', 'http://club.example'],
    ['http://[::1]:8080/a', 'http://[::1]:8080'],
    ['http://club.example#top', 'http://club.example'],
    // Never the origin it seems to name.
    ['http://127.0.0.1:8080@evil.example/', null],
    ['https://user:pass@club.example/', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/a.jpg', null],
    ['about:blank', null],
    ['http:///nohost', null],
    ['//club.example/a', null],
  ])('%s → %s', (address, origin) => {
    expect(webOrigin(address)).toBe(origin);
  });
});

describe('linkRule', () => {
  const origin = 'https://club.example';
  it.each([
    ['https://club.example/admin/issue?reported=1', 'stay'],
    ['https://CLUB.example:443/other', 'stay'],
    ['http://club.example/admin/issue', 'outside'],
    ['https://club.example.evil.example/', 'outside'],
    ['mailto:help@club.example', 'outside'],
    ['tel:0311234567', 'outside'],
    ['javascript:alert(1)', 'block'],
    ['intent://scan/#Intent;scheme=zxing;end', 'block'],
    ['file:///etc/hosts', 'block'],
  ])('%s: %s', (address, rule) => {
    expect(linkRule(address, origin)).toBe(rule);
  });

  it('without an origin of its own, no page stays', () => {
    expect(linkRule('https://club.example/', null)).toBe('outside');
  });
});
