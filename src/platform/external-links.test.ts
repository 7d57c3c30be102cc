import { telLink } from './external-links';

describe('telLink', () => {
  it.each([
    ['+30 210 000 0001', 'tel:+302100000001'],
    [' +357 25-123 456 ', 'tel:+35725123456'],
    ['(210) 000.0001', 'tel:2100000001'],
    ['2100000001', 'tel:2100000001'],
    ['00 30 210', 'tel:0030210'],
    ['', null],
    ['+ -', null],
  ])('%s -> %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});
