import { demoIdentityProof } from './demo-identity';

describe('demoIdentityProof', () => {
  it('signs the identity the way the stand-in store checks it', async () => {
    // The store's own HMAC-SHA256 of "facebook:10000000000001" under the key "k".
    expect(await demoIdentityProof('k', 'facebook', '10000000000001')).toBe(
      'a900810b94e7de6c08155dd805159ed6b2e1c6299a3753e5def9089b3f14ba99',
    );
  });

  it('differs per provider and per identity', async () => {
    const proofs = await Promise.all([
      demoIdentityProof('k', 'facebook', '1'),
      demoIdentityProof('k', 'apple', '1'),
      demoIdentityProof('k', 'facebook', '2'),
    ]);
    expect(new Set(proofs).size).toBe(3);
  });
});
