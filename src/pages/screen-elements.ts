import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

/**
 * The schemas of a screen that shows some of Ionic's elements without their
 * Angular wrappers: the ones only screens loaded on demand use (check boxes,
 * radio choices, cards, the growing list). Such a screen defines them from
 * Ionic's core when its file loads and binds properties and Ionic's DOM events
 * (ionChange, ionInfinite) on the elements themselves. The wrappers would add
 * their code, and form support, to the app's first download.
 */
export const SCREEN_ELEMENT_SCHEMAS = [CUSTOM_ELEMENTS_SCHEMA];
