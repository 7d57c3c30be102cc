import { createInterface } from 'node:readline';
import { buildApp } from '../src/app.ts';
import { APP_TOKEN, PUBLIC_KEY } from './test-store.ts';

/**
 * A second store on the database of a running test: it gets ready, waits for "go" on its
 * input, places the order of the customer it was given, and prints the reply's status and
 * message as one JSON line.
 */
async function race(): Promise<void> {
  const app = await buildApp({
    port: 0,
    dbFile: process.env['RACE_DB']!,
    appToken: APP_TOKEN,
    everypayPublicKey: PUBLIC_KEY,
    logger: false,
  });
  await app.ready();
  const input = createInterface({ input: process.stdin });
  console.log('ready');
  for await (const line of input) {
    if (line !== 'go') continue;
    const res = await app.inject({
      method: 'PUT',
      url: '/en/rest/V1/carts/mine/order',
      headers: {
        authorization: `Bearer ${process.env['RACE_TOKEN']}`,
        'content-type': 'application/json',
      },
      payload: JSON.stringify({ paymentMethod: { method: 'cashondelivery' } }),
    });
    const { message } = res.json() as { message?: string };
    console.log(JSON.stringify({ status: res.statusCode, message }));
    break;
  }
  input.close();
  await app.close();
}

race().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
