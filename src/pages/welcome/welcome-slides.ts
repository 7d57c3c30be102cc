import { WelcomeSlide } from '../../models/catalogue';

/** The slider reply is a list whose first element is the list of slides. */
export function slidesOf(reply: unknown): WelcomeSlide[] {
  const first = Array.isArray(reply) ? (reply[0] as unknown) : null;
  if (!Array.isArray(first)) return [];
  return first.filter(
    (s): s is WelcomeSlide => typeof s === 'object' && s !== null && typeof s.image === 'string',
  );
}
