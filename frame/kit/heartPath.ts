/** The like heart's outline in a 24-unit box. */
export const HEART_PATH =
  'M12 20.4C11.6 20.4 3 15.2 3 8.9C3 6.1 5.1 3.9 7.8 3.9C9.6 3.9 11.1 4.9 12 6.3C12.9 4.9 14.4 3.9 16.2 3.9C18.9 3.9 21 6.1 21 8.9C21 15.2 12.4 20.4 12 20.4Z';
