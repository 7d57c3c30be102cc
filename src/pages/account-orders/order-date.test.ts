import { orderDate } from './order-date';

describe('orderDate', () => {
  it.each([
    // store text, time zone, shown
    ['2025-01-19 18:40:00', 'UTC', '19/01/2025 18:40'],
    ['2025-01-09 08:05:59', 'UTC', '09/01/2025 08:05'],
    ['2025-01-19 00:00:00', 'UTC', '19/01/2025 00:00'],
    // Athens is two hours ahead in winter and three in summer.
    ['2025-01-19 18:40:00', 'Europe/Athens', '19/01/2025 20:40'],
    ['2025-06-10 16:20:00', 'Europe/Athens', '10/06/2025 19:20'],
    ['2024-12-31 22:30:00', 'Europe/Athens', '01/01/2025 00:30'],
    ['2025-03-01 23:15:00', 'America/New_York', '01/03/2025 18:15'],
    ['2025-06-10T16:20:00', 'UTC', '10/06/2025 16:20'],
    ['2025-06-10 16:20', 'UTC', '10/06/2025 16:20'],
    // Anything else stands as the store sent it.
    ['10/06/2025', 'UTC', '10/06/2025'],
    ['2025-02-30 10:00:00', 'UTC', '2025-02-30 10:00:00'],
    ['2025-02-10 24:00:00', 'UTC', '2025-02-10 24:00:00'],
    ['2025-02-10 10:60:00', 'UTC', '2025-02-10 10:60:00'],
    ['', 'UTC', ''],
    [null, 'UTC', ''],
    [undefined, 'UTC', ''],
  ])('%j in %s shows %j', (created, zone, shown) => {
    expect(orderDate(created, zone)).toBe(shown);
  });
});
