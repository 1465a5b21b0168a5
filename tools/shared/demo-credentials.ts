/** What the demo parent types on the sign-in screen; printed at start so nobody has to look it up. */
export const DEMO_CREDENTIALS = {
  mobile: '5512345678',
  email: 'maria.lopez@example.com',
  password: 'aulora2025',
} as const;
