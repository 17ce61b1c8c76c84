/*
 * The longest text the shop takes in each field of its forms, in characters. The server's schemas
 * refuse anything longer and the app's fields stop there, so both read the figures from here.
 * This module imports nothing: the server reads it without the app.
 */
export const fieldLimits = {
  name: 120,
  email: 254,
  phone: 40,
  password: 200,
  address: 500,
  note: 1000,
} as const;
