/**
 * What the local sign-in stand-ins hand the store instead of a real provider token: the
 * identity signed with the demo key that the stand-in store shares. It lets the store check
 * a social sign-in rather than trust the profile it is sent.
 */
export async function demoIdentityProof(
  key: string,
  provider: 'facebook' | 'apple',
  userId: string,
): Promise<string> {
  const encoder = new TextEncoder();
  const hmacKey = await crypto.subtle.importKey(
    'raw',
    encoder.encode(key),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const signature = await crypto.subtle.sign(
    'HMAC',
    hmacKey,
    encoder.encode(`${provider}:${userId}`),
  );
  return Array.from(new Uint8Array(signature), (b) => b.toString(16).padStart(2, '0')).join('');
}
