/** The customer-support identity hook: sign-in and sign-up hand it the entered e-mail; it keeps nothing. */
export const OneDirectHelper = {
  async setUserIdentifier(identifier: string): Promise<void> {
    void identifier;
  },
};
