/*
 * Pins the fallback: only "ar" gets the Arabic labels, while undefined, "" and even the inherited
 * property name "constructor" get French.
 */
import { labelsFor } from './labels';

describe('labelsFor', () => {
  const LABELS = { fr: 'Fermer', ar: 'إغلاق' };

  it.each([
    ['ar', 'إغلاق'],
    ['fr', 'Fermer'],
    [undefined, 'Fermer'],
    ['', 'Fermer'],
    ['en', 'Fermer'],
    ['constructor', 'Fermer'],
  ])('%j picks %s', (language, expected) => {
    expect(labelsFor(LABELS, language)).toBe(expected);
  });
});
