import { prescriptionSessions } from '../../sample-backend/src/catalogue/prescriptions';
import type { SampleBackendClient } from '../../sample-backend/src/test_client';
import { LocaldbHelper } from '../services/localdb_helper';

// The prescription service answers a customer's list and saves only to that customer's session, so a test signs the
// app in as the customer whose prescriptions it loads or saves.

/** Stores the session of a sample customer of the prescription service as the app's token; answers the id. */
export async function signInAsPrescriptionCustomer(customer: string): Promise<string> {
  const token = prescriptionSessions[customer];
  if (token === undefined) throw new Error(`No sample session for prescription customer ${customer}`);
  await LocaldbHelper.saveUserToken(token);
  return customer;
}

let made = 0;

/**
 * A new account of the test's own, signed in: its token stored as the app's, its id answered. Saves go to such a
 * customer, so the sample customers' lists stay as seeded for the other tests.
 */
export async function signInAsNewCustomer(client: SampleBackendClient): Promise<string> {
  made += 1;
  const { id, token } = await client.seedCustomer({
    email: `rx-${made}-${Date.now()}@example.com`, password: 'Sample#Pass1', firstname: 'Rana', lastname: 'Khalil', signedIn: true,
  });
  await LocaldbHelper.saveUserToken(token ?? '');
  return String(id);
}
