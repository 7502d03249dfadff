// The newsletter form: POST /{lang}/newsletter/subscribe with {"email", "lists"?}. Subscriptions
// are kept in memory, one per language and address; a repeat adds the new lists.
import { newsletterTexts } from '../fixtures/home_extras.mjs';

// The app checks addresses with the same pattern.
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function handle({ method, segments, body, fixtures, memory }) {
  if (segments.length !== 3 || segments[1] !== 'newsletter' || segments[2] !== 'subscribe') return undefined;
  const lang = segments[0];
  if (!fixtures.byLang[lang]) return undefined;
  if (method !== 'POST') return [405, { message: 'Method not allowed' }];
  const texts = newsletterTexts(lang);
  const email = typeof body?.email === 'string' ? body.email.trim() : '';
  if (!EMAIL.test(email)) return [422, { message: texts.invalid, errors: { email: [texts.invalid] } }];
  const lists = Array.isArray(body.lists) ? body.lists.filter((k) => typeof k === 'string') : [];
  memory.newsletter ??= [];
  const known = memory.newsletter.find((s) => s.lang === lang && s.email === email.toLowerCase());
  if (known) known.lists = [...new Set([...known.lists, ...lists])];
  else memory.newsletter.push({ lang, email: email.toLowerCase(), lists });
  return [200, { message: texts.subscribed }];
}
